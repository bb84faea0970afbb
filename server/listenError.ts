/** One readable line for a server that could not start listening, instead of a stack. */
export function describeListenError(error: unknown, host: string, port: number, setting: string): string {
  const code = (error as { code?: unknown })?.code;
  const where = `${host}:${port}`;
  if (code === "EADDRINUSE")
    return `Port ${port} on ${host} is taken by another program: stop it, or choose another port with ${setting} (0 picks a free one)`;
  if (code === "EACCES")
    return `Port ${port} on ${host} needs other rights: choose a port above 1023 with ${setting}`;
  if (code === "EADDRNOTAVAIL")
    return `${host} is no address of this machine: choose another host (${where})`;
  return `Could not listen on ${where}: ${error instanceof Error ? error.message : String(error)}`;
}
