/** The milestone page "/skip". Placeholder: built with the start-up screens. */
export function SkipPage() {
  return <div style={{ padding: 24 }}>/skip</div>;
}
