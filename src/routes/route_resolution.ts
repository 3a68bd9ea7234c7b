/**
 * The cumulative path prefixes of a route name, shortest first: "/start" gives "/" and "/start",
 * "/a/b" gives "/", "/a" and "/a/b". A query or fragment is not part of the path.
 */
export function cumulativePrefixes(name: string): string[] {
  const path = name.split(/[?#]/, 1)[0];
  const segments = path.split("/").filter((segment) => segment !== "");
  const prefixes = ["/"];
  let current = "";
  for (const segment of segments) {
    current += "/" + segment;
    prefixes.push(current);
  }
  return prefixes;
}

/**
 * The page name a route name opens: the longest cumulative prefix that has a page, or undefined
 * when none has ("/start" opens "/" when only "/" exists).
 */
export function resolveRouteName(name: string, pageNames: Iterable<string>): string | undefined {
  if (!name.startsWith("/")) return undefined;
  const known = new Set(pageNames);
  const prefixes = cumulativePrefixes(name);
  for (let i = prefixes.length - 1; i >= 0; i--) {
    if (known.has(prefixes[i])) return prefixes[i];
  }
  return undefined;
}
