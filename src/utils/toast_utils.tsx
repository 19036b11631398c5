import type { ReactNode } from 'react';

export enum CustomerToastStyle {
  light = 'light',
  dark = 'dark',
}

/** The toast on screen; only one at a time. */
export interface ToastState {
  id: number;
  message: string;
  /** 'plain' uses the root look; 'custom' is the large icon card. */
  variant: 'plain' | 'custom';
  background: string;
  icon?: ReactNode;
  style?: CustomerToastStyle;
  durationMs: number;
}

export const TOAST_ROOT_BACKGROUND = '#424242';
export const WARNING_BACKGROUND = 'rgba(94, 96, 101, 0.8)';

let current: ToastState | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function show(toast: Omit<ToastState, 'id'>): void {
  // A new toast dismisses the one on screen and gets its full time.
  if (timer) clearTimeout(timer);
  current = { ...toast, id: nextId++ };
  const id = current.id;
  timer = setTimeout(() => {
    if (current?.id === id) {
      current = null;
      emit();
    }
  }, toast.durationMs);
  emit();
}

function emit(): void {
  for (const l of [...listeners]) l();
}

/** Short toasts over every page; the toast root renders what this holds. */
export const ToastUtils = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): ToastState | null => current,
  dismiss(): void {
    if (timer) clearTimeout(timer);
    current = null;
    emit();
  },
  toast(message: string): void {
    ToastUtils.normal(message);
  },
  normal(message: string, options: { bgColor?: string } = {}): void {
    show({ message, variant: 'plain', background: options.bgColor ?? TOAST_ROOT_BACKGROUND, durationMs: 2000 });
  },
  /** Server and network messages, and most short page messages. */
  warning(message: string): void {
    ToastUtils.normal(message, { bgColor: WARNING_BACKGROUND });
  },
};

/** The large card toast with an icon, 3 s; photo and upload failures use the dark style. */
export function showCustomToast(
  message: string,
  options: { icon?: ReactNode; style?: CustomerToastStyle } = {},
): void {
  const style = options.style ?? CustomerToastStyle.light;
  show({
    message,
    variant: 'custom',
    // The toast root draws the whole card, icon and text included, at 80 % opacity.
    background: style === CustomerToastStyle.light ? '#323AEC' : '#303030',
    icon: options.icon,
    style,
    durationMs: 3000,
  });
}
