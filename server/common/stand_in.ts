/** A running stand-in server. */
export interface StandIn {
  /** Where it listens, without a trailing slash ("http://127.0.0.1:18083"). */
  readonly url: string;
  close(): Promise<void>;
}

/** What every stand-in's start function takes; port 0 picks a free port (tests). */
export interface StandInOptions {
  readonly port: number;
  readonly host?: string;
  /** Fastify's request log on the console. */
  readonly logger?: boolean;
}
