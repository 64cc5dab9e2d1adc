// The battery and bill tests' rider.
import { UserModel } from '../../../src/models/UserModel';

export const RIDER_ID = '10000004';
export const rider = () => ({ userModel: UserModel.initUserModel({ userId: RIDER_ID, phone: '13800138004' }) });

