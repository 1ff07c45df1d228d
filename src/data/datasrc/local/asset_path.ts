// Asset paths are relative paths inside the bundle; anything that could leave it is refused.
export function checkAssetPath(path: string): string {
  const segments = path.split("/");
  const leaves =
    path === "" ||
    path.startsWith("/") ||
    path.includes("\\") ||
    path.includes(":") ||
    segments.some((segment) => segment === "" || segment === "." || segment === "..");
  if (leaves) throw new Error(`Not an asset path: ${path}`);
  return path;
}
