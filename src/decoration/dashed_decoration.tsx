import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface Point {
  x: number;
  y: number;
}

/** One drawn dash, from `from` to `to`. */
export interface Segment {
  from: Point;
  to: Point;
}

export interface BoxShadow {
  color: string;
  offset?: Point;
  blurRadius?: number;
  spreadRadius?: number;
  /** 'inner' draws the shadow inside the box; the others draw it outside. */
  blurStyle?: 'normal' | 'solid' | 'outer' | 'inner';
}

export type BoxShape = 'rectangle' | 'circle';

export interface DashedDecorationOptions {
  /** Corner radii; they shape the shadows only. */
  borderRadius?: number;
  boxShadow?: readonly BoxShadow[];
  shape?: BoxShape;
  strokeWidth?: number;
  /** Length of each dash and of each gap. */
  dashLength?: number;
  dashColor: string;
}

/**
 * The dashes of one straight line from `p` to `q` (left to right, top to bottom): the pen steps one
 * dash length at a time along the line, alternately drawing and moving, starting with a draw that has
 * no length, so dashes run from one to two dash lengths, from three to four, and so on. A last piece
 * shorter than a dash length is not drawn.
 */
export function dashedLine(p: Point, q: Point, dashLength: number): Segment[] {
  const length = Math.hypot(q.x - p.x, q.y - p.y);
  if (!(dashLength > 0) || length === 0) return [];
  // Exact steps along the axis of a horizontal or vertical edge (no trigonometric residue, which would
  // step a vertical edge off its own x and end it before its first dash).
  const stepX = (Math.abs(q.x - p.x) / length) * dashLength;
  const stepY = (Math.abs(q.y - p.y) / length) * dashLength;
  const segments: Segment[] = [];
  let pen: Point = p;
  let current: Point = p;
  let draw = true;
  const epsilon = 1e-9;
  while (current.x <= q.x + epsilon && current.y <= q.y + epsilon) {
    if (draw && (current.x !== pen.x || current.y !== pen.y)) segments.push({ from: pen, to: current });
    pen = current;
    draw = !draw;
    current = { x: current.x + stepX, y: current.y + stepY };
  }
  return segments;
}

/** The dashes of the four edges of a box of that size: top, right, bottom, left. */
export function dashedEdges(width: number, height: number, dashLength: number): Segment[] {
  const tl = { x: 0, y: 0 };
  const tr = { x: width, y: 0 };
  const bl = { x: 0, y: height };
  const br = { x: width, y: height };
  return [
    ...dashedLine(tl, tr, dashLength),
    ...dashedLine(tr, br, dashLength),
    ...dashedLine(bl, br, dashLength),
    ...dashedLine(tl, bl, dashLength),
  ];
}

/** A shadow's blur sigma for its blur radius, and the CSS blur length (two sigmas) that draws it. */
export function shadowBlur(blurRadius: number): number {
  return blurRadius > 0 ? 2 * (0.57735 * blurRadius + 0.5) : 0;
}

/** A box look with no fill and no solid border: a dashed outline on all four edges, plus shadows. */
export class DashedDecoration {
  readonly borderRadius?: number;
  readonly boxShadow?: readonly BoxShadow[];
  readonly shape: BoxShape;
  readonly strokeWidth: number;
  readonly dashLength: number;
  readonly dashColor: string;

  constructor(options: DashedDecorationOptions) {
    this.borderRadius = options.borderRadius;
    this.boxShadow = options.boxShadow;
    this.shape = options.shape ?? 'rectangle';
    this.strokeWidth = options.strokeWidth ?? 1;
    this.dashLength = options.dashLength ?? 5;
    this.dashColor = options.dashColor;
  }

  /** The shadows as CSS, shaped by the radii (or the inscribed circle). */
  shadowStyle(): CSSProperties {
    const shadows = (this.boxShadow ?? []).map((s) => {
      const inset = s.blurStyle === 'inner' ? 'inset ' : '';
      return `${inset}${s.offset?.x ?? 0}px ${s.offset?.y ?? 0}px ${shadowBlur(s.blurRadius ?? 0)}px ${s.spreadRadius ?? 0}px ${s.color}`;
    });
    return {
      boxShadow: shadows.length > 0 ? shadows.join(', ') : undefined,
      borderRadius: this.shape === 'circle' ? '50%' : this.borderRadius,
    };
  }

  /**
   * Two decorations are equal when every setting is: a change of dash colour or length must be drawn,
   * so it must not compare equal to the look it replaces.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof DashedDecoration)) return false;
    return (
      other.borderRadius === this.borderRadius &&
      other.shape === this.shape &&
      other.strokeWidth === this.strokeWidth &&
      other.dashLength === this.dashLength &&
      other.dashColor === this.dashColor &&
      sameShadows(other.boxShadow, this.boxShadow)
    );
  }
}

function sameShadows(a: readonly BoxShadow[] | undefined, b: readonly BoxShadow[] | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return (
    x.length === y.length &&
    x.every(
      (s, i) =>
        s.color === y[i].color &&
        (s.offset?.x ?? 0) === (y[i].offset?.x ?? 0) &&
        (s.offset?.y ?? 0) === (y[i].offset?.y ?? 0) &&
        (s.blurRadius ?? 0) === (y[i].blurRadius ?? 0) &&
        (s.spreadRadius ?? 0) === (y[i].spreadRadius ?? 0) &&
        (s.blurStyle ?? 'normal') === (y[i].blurStyle ?? 'normal')
    )
  );
}

interface DashedBoxProps {
  decoration: DashedDecoration;
  /** Fixed size; without it the box measures itself. */
  width?: number;
  height?: number;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

/** A box drawn with a `DashedDecoration`: its children with the dashed outline over them. */
export function DashedBox({ decoration, width, height, style, className, children }: DashedBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const fixed = width !== undefined && height !== undefined;

  // The size comes from the resize observer, whose reports arrive after layout: a box never forces a
  // layout of its own, and the boxes a list draws in one frame are sized in one render, so a list that
  // draws many of them while it scrolls stays smooth (it draws them beyond the screen's edges first). The
  // same size is not drawn again.
  useLayoutEffect(() => {
    const element = ref.current;
    if (fixed || !element) return;
    const show = (size: { width: number; height: number }) =>
      setMeasured((old) => (old && old.width === size.width && old.height === size.height ? old : size));
    if (typeof ResizeObserver === 'undefined') {
      show({ width: element.clientWidth, height: element.clientHeight });
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.borderBoxSize?.[0];
      show(box ? { width: box.inlineSize, height: box.blockSize } : { width: element.clientWidth, height: element.clientHeight });
    });
    observer.observe(element, { box: 'border-box' });
    return () => observer.disconnect();
  }, [fixed]);

  const size = fixed ? { width, height } : measured;
  const segments = size ? dashedEdges(size.width, size.height, decoration.dashLength) : [];
  return (
    <div
      ref={ref}
      className={className}
      style={{ position: 'relative', width, height, ...decoration.shadowStyle(), ...style }}
    >
      {children}
      <svg
        aria-hidden
        width={size?.width ?? 0}
        height={size?.height ?? 0}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        {segments.map((s, i) => (
          <line
            key={i}
            x1={s.from.x}
            y1={s.from.y}
            x2={s.to.x}
            y2={s.to.y}
            stroke={decoration.dashColor}
            strokeWidth={decoration.strokeWidth}
          />
        ))}
      </svg>
    </div>
  );
}
