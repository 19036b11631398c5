import { describe, it } from 'vitest';
import { withPhone } from './harness';
import { checkScreen, DEMO_AREA, screensOf } from './support/long_text_screens';

// Every screen with every text of its replies 10 kB long and carrying markup (see long_text_screens.ts);
// the screens are split over 4 files so that they run side by side.
describe('long texts from the server keep every screen whole (3 of 4)', () => {
  const phone = withPhone({
    reseed: true,
    launch: () => ({ permissions: ['geolocation'], geolocation: DEMO_AREA }),
  });

  it.each(screensOf(3, 4))('$name', (screen) => checkScreen(phone.page, screen));
});
