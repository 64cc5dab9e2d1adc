// Placeholder until the login page lands.
export function LoginPage() {
  return <div>登录</div>;
}
