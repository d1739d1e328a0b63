// Downloaded files are served to the page under this path of the app's own origin.
export function getDocumentDirectory(): string {
  return `${window.location.origin}/documents`;
}
