export interface ImportCircle {
  /** The circle's files, relative to the folder given as `base`, sorted. */
  files: string[];
  /** Why the circle is forbidden; undefined when it stays inside one feature folder or inside the services. */
  offence: string | undefined;
}

export function findCircles(sources: string, base?: string): ImportCircle[];
