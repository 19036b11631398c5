import type { ComponentType } from 'react';
import { lazyScreen } from '../../work/lazy_screen';

type Pages = typeof import('./pages');

/** A page of this folder's chunk by its name in `pages.ts`. */
const page = (name: keyof Pages) => () => import('./pages').then((m): { default: ComponentType } => ({ default: m[name] }));

export const LazyViewCleanRoutePage = lazyScreen(page('ViewCleanRoutePage'), '清运地图');
export const LazyPartialCleanPage = lazyScreen(page('PartialCleanPage'), '');
export const LazyCleanHistoryPage = lazyScreen(page('CleanHistoryPage'), '清运记录');
