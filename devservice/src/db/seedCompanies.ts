/*
 * Holds the seeded companies and their outlets as fixed lists and writes them to the database. The
 * lists are inserted by different seeds through one shared function, while name lookups search the
 * lists themselves and need no database. Opening hours are a separate, later step that updates
 * rows already inserted, so it has to run after the seeds that add the outlets.
 */
import type { Db } from './types';
import { SEED_TIME } from './seedRiders';

/**
 * The keys are also the named parameters of the insert, so renaming one means changing the SQL as
 * well.
 */
export interface SeedCompany {
  code: string;
  name: string;
  city: string;
  address: string;
  phone: string;
  contact_name: string;
  /**
   * The code of the renting company an outlet belongs to, or null for a company that stands on its
   * own. In the lists a parent comes before its outlets.
   */
  parent_code: string | null;
}

// A renting company in each of three cities, each with outlets where vehicles are handed back.
export const COMPANIES: SeedCompany[] = [
  { code: 'HZ0001', name: '杭州速骑电动车租赁有限公司', city: '杭州市', address: '浙江省杭州市西湖区文三路 259 号', phone: '0571-88231650', contact_name: '何建国', parent_code: null },
  { code: 'HZ0101', name: '速骑西湖文三路门店', city: '杭州市', address: '浙江省杭州市西湖区文三路 259 号 1 楼', phone: '0571-88231651', contact_name: '沈伟', parent_code: 'HZ0001' },
  { code: 'HZ0102', name: '速骑滨江江南大道门店', city: '杭州市', address: '浙江省杭州市滨江区江南大道 3688 号', phone: '0571-86692215', contact_name: '蒋丽娟', parent_code: 'HZ0001' },
  { code: 'SH0001', name: '上海申通换电出行服务有限公司', city: '上海市', address: '上海市浦东新区张杨路 1258 号', phone: '021-58307712', contact_name: '顾明', parent_code: null },
  { code: 'SH0101', name: '申通浦东张杨路服务点', city: '上海市', address: '上海市浦东新区张杨路 1258 号底商', phone: '021-58307713', contact_name: '陆晓燕', parent_code: 'SH0001' },
  { code: 'SH0102', name: '申通徐汇漕溪北路服务点', city: '上海市', address: '上海市徐汇区漕溪北路 88 号', phone: '021-64381920', contact_name: '钱浩', parent_code: 'SH0001' },
  { code: 'SZ0001', name: '深圳鹏程骑行科技有限公司', city: '深圳市', address: '广东省深圳市南山区科技园南区高新南七道 12 号', phone: '0755-26713398', contact_name: '林志强', parent_code: null },
  { code: 'SZ0101', name: '鹏程南山科技园网点', city: '深圳市', address: '广东省深圳市南山区高新南七道 12 号', phone: '0755-26713399', contact_name: '黄嘉欣', parent_code: 'SZ0001' },
];

// Renting in Beijing, around the app's default position; seeded after the others.
export const BEIJING_COMPANIES: SeedCompany[] = [
  { code: 'BJ0001', name: '北京京骑换电出行服务有限公司', city: '北京市', address: '北京市东城区建国门内大街 18 号', phone: '010-65228810', contact_name: '马卫东', parent_code: null },
  { code: 'BJ0101', name: '京骑东单服务点', city: '北京市', address: '北京市东城区东单北大街 95 号', phone: '010-65228811', contact_name: '孟晓雪', parent_code: 'BJ0001' },
];

// A delivery company that settles its riders' vehicles itself: it offers no packages.
export const SELF_SETTLING_COMPANIES: SeedCompany[] = [
  { code: 'BJ0002', name: '北京递达同城配送有限公司', city: '北京市', address: '北京市西城区西单北大街 131 号', phone: '010-66017325', contact_name: '田宏', parent_code: null },
];

/**
 * Shared by the seeds so that every company row is built alike. There is no conflict clause:
 * repeat runs are prevented by the record that runSeeds keeps, not here.
 */
export function insertCompanies(db: Db, companies: SeedCompany[]): void {
  const insert = db.prepare(
    `INSERT INTO companies (code, name, city, address, phone, contact_name, parent_code, created_at)
     VALUES (@code, @name, @city, @address, @phone, @contact_name, @parent_code, @created_at)`,
  );
  // All rows get the same fixed creation time rather than the service's clock, so these rows come
  // out the same in every database.
  for (const c of companies) insert.run({ ...c, created_at: SEED_TIME });
}

export function seedCompanies(db: Db): void {
  insertCompanies(db, COMPANIES);
}

/**
 * Gives contract seeding the name to store beside the company code. It searches all three lists,
 * whether or not their rows have been inserted yet.
 */
export function companyName(code: string): string {
  const company = [...COMPANIES, ...BEIJING_COMPANIES, ...SELF_SETTLING_COMPANIES].find((c) => c.code === code);
  // A mistyped code in the seed data stops the seed here; runSeeds runs each seed in a
  // transaction, so nothing of that seed is kept.
  if (!company) throw new Error(`no seeded company ${code}`);
  return company.name;
}

/** Opening hours of the outlets, Beijing time. */
export const OUTLET_HOURS: Array<{ code: string; open: string; close: string }> = [
  { code: 'HZ0101', open: '09:00', close: '18:00' },
  { code: 'HZ0102', open: '08:30', close: '20:00' },
  { code: 'SH0101', open: '09:00', close: '18:00' },
  { code: 'SH0102', open: '09:30', close: '19:00' },
  { code: 'SZ0101', open: '09:00', close: '21:00' },
  { code: 'BJ0101', open: '08:00', close: '20:00' },
];

/**
 * The outlets come from two seeds, the general companies and the Beijing fleet, and both stand
 * before this one in the seed order.
 */
export function seedOutletHours(db: Db): void {
  const update = db.prepare('UPDATE companies SET open_time = @open, close_time = @close WHERE code = @code');
  // A code with no row updates nothing and raises no error, so an outlet inserted after this seed
  // has run would not receive its hours.
  for (const h of OUTLET_HOURS) update.run(h);
}
