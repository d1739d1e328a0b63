// A render error on demand, for the browser suites' test build only (set through the app's test hooks).
let pending: string | null = null;

/** Every render of the screen named `scope` throws until the fault is set to another screen or null. */
export function setRenderFault(scope: string | null): void {
  pending = scope;
}

export function RenderFault({ scope }: { scope: string }): null {
  if (pending === scope) throw new Error(`Render fault in ${scope}`);
  return null;
}
