/**
 * A module import a test holds back, to see what a screen does while its code is still loading. In the
 * file's `vi.mock` factory: `(importOriginal) => held.through(importOriginal)`.
 */
export interface HeldImport {
  readonly name: string;
  /** The screen has asked for the module. */
  readonly asked: boolean;
  /** The module has been handed over. */
  readonly resolved: boolean;
  /** Lets the import through. */
  release(): void;
  through<T>(load: () => Promise<T>): Promise<T>;
}

export function heldImport(name: string): HeldImport {
  let release!: () => void;
  const open = new Promise<void>((resolve) => (release = resolve));
  const held = {
    name,
    asked: false,
    resolved: false,
    release: () => release(),
    async through<T>(load: () => Promise<T>): Promise<T> {
      held.asked = true;
      await open;
      const module = await load();
      held.resolved = true;
      return module;
    },
  };
  return held;
}
