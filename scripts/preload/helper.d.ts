// The types of ./helper.js, which the build takes as it stands.
export function __vitePreload<T>(load: () => Promise<T>, deps?: string[], importer?: string): Promise<T>;
