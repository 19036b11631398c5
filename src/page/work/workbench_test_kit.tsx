import type { NavigatorState } from '../../router/navigator';
import { mountPage } from '../../test/stand_in_fixture';
import { WorkPage } from './work_page';

/** The workbench as the only page, every named route a marker. */
export const mountWorkbench = (): NavigatorState => mountPage(() => <WorkPage />);

/** The titles of the entry tiles, in grid order. */
export const entryTitles = () => [...document.querySelectorAll('.menu-tile')].map((el) => el.textContent);
