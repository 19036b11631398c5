import type { CSSProperties } from 'react';

/** Web address of a bundled file given by its path in the bundle ("assets/images/ic_empty.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`.replace(/\/{2,}/g, '/');
}

/** One bundled picture: its path, an image view of it and its address. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** An image view at the given size: shrunk to fit when larger, never enlarged, no colour filter. */
  image(options: { width?: number; height?: number; style?: CSSProperties; alt?: string } = {}) {
    return (
      <img
        src={this.provider}
        width={options.width}
        height={options.height}
        alt={options.alt ?? ''}
        draggable={false}
        style={{ objectFit: 'scale-down', ...options.style }}
      />
    );
  }

  /** The address the image is loaded from. */
  get provider(): string {
    return assetUrl(this.path);
  }
}
