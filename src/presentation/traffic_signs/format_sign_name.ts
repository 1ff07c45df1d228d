/**
 * A sign's stored name as shown: `Biển số P.102 "Cấm đi ngược chiều"` becomes the code on one
 * line and the title, without quotes, on the next.
 */
export function formatSignName(name: string | undefined): string {
  if (name === undefined) return "";
  return name.replaceAll("Biển số ", "").replaceAll(' "', "\n").replaceAll('"', "");
}
