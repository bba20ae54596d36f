export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}
export function startServer(options?: {
  dir?: string;
  port?: number;
  host?: string;
}): Promise<StaticServer>;
export function resolveInside(root: string, urlPath: string): string | null;
export function contentType(file: string): string;
export const ISOLATION_HEADERS: Readonly<Record<string, string>>;
