// The home tab. Placeholder until the home screen lands; the tab bar already
// depends on this component and its handle.
export interface HomePageHandle {
  /** Opens the login page and brings the page up to date afterwards. */
  skipLogin(): Promise<void>;
  /** Reloads the vehicle and repeats the contract and lease checks. */
  updateLastData(): Promise<void>;
}

export interface HomePageProps {
  onStateCreated?: (state: HomePageHandle) => void;
}

export function HomePage(_props: HomePageProps) {
  return <div>首页</div>;
}
