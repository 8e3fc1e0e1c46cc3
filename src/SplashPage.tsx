/** The first route "/". Placeholder: built with the start-up screens. */
export function SplashPage() {
  return <div style={{ padding: 24 }}>银羽乐谱</div>;
}
