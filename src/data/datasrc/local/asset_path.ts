// Asset paths are relative paths inside the bundle; anything that could leave it is refused.
// Escapes ("%2e%2e"), queries and fragments are refused too: a URL resolves them past the check.
export function checkAssetPath(path: string): string {
  const segments = path.split("/");
  const leaves =
    path === "" ||
    path.startsWith("/") ||
    /[\\:%?#]/.test(path) ||
    segments.some((segment) => segment === "" || segment === "." || segment === "..");
  if (leaves) throw new Error(`Not an asset path: ${path}`);
  return path;
}
