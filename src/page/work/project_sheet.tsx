import type { Project } from '../../model';
import type { AppRoute } from '../../router/navigator';
import { rootNavigator } from '../../router/navigator_key';
import { WindowedScrollList } from '../../widgets/listview';
import '../../component/bottom_sheet.css';
import './project_sheet.css';

/** A row's height, its bottom line included. */
const PROJECT_ROW_HEIGHT = 60;

/**
 * The project switcher: a sheet from the bottom listing every project by name, drawn only near the screen
 * however many the account has. A tap on a row hands its id to `onPick` with the means to close the sheet,
 * which stays open until the pick has succeeded.
 */
export function openProjectSheet(projects: readonly Project[], onPick: (projectId: string, close: () => void) => void): void {
  const nav = rootNavigator();
  const opened: { route?: AppRoute } = {};
  const close = () => {
    if (opened.route) nav.removeRoute(opened.route);
  };
  const last = projects.length - 1;
  void nav.push({
    kind: 'project-sheet',
    opaque: false,
    barrierDismissible: true,
    transition: 'sheet',
    builder: () => (
      <div className="sheet" role="menu" aria-label="切换项目">
        <WindowedScrollList
          scrollerClassName="project-sheet"
          items={projects}
          itemKey={(p, i) => `${p.projectId}-${i}`}
          estimateSize={PROJECT_ROW_HEIGHT}
          renderItem={(p, i) => (
            <div role="menuitem" className={i === last ? 'project-sheet-row project-sheet-row--last text-line' : 'project-sheet-row text-line'} onClick={() => onPick(p.projectId, close)}>
              {p.projectName}
            </div>
          )}
        />
      </div>
    ),
  });
  opened.route = nav.top;
}
