/*
 * Holds the generated picture catalogue to the files on disk and to the address and view its
 * accessors build. Picture paths are resolved against the working directory, so the tests must run
 * from the folder that holds public/.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { allImagePaths, Assets } from './assets';

describe('asset catalogue', () => {
  test('173 catalogue pictures plus the five profile pictures, each bundled under public/', () => {
    expect(Object.keys(Assets.images)).toHaveLength(173);
    expect(allImagePaths).toHaveLength(178);
    const missing = allImagePaths.filter((p) => !existsSync(path.resolve('public', p)));
    expect(missing).toEqual([]);
  });

  test('an accessor gives the bundled address and an image view at the asked size', () => {
    expect(Assets.images.icEmpty.path).toBe('assets/images/ic_empty.png');
    expect(Assets.images.icEmpty.provider).toBe('/assets/images/ic_empty.png');
    expect(Assets.images.gifChatLeft.path).toBe('assets/images/gif_chat_left.gif');
    // The view is a React element that is never rendered, so its props can be read directly.
    const view = Assets.images.bgWork.image({ width: 40, height: 20 });
    expect(view.props).toMatchObject({ src: '/assets/images/bg_work.png', width: 40, height: 20 });
  });
});
