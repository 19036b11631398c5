import type { Project } from '../../model';
import type { AppRoute } from '../../router/navigator';
import { rootNavigator } from '../../router/navigator_key';
import '../../component/bottom_sheet.css';
import './project_sheet.css';

/**
 * The project switcher: a sheet from the bottom listing every project by name. A tap on a row hands its id
 * to `onPick` with the means to close the sheet, which stays open until the pick has succeeded.
 */
export function openProjectSheet(projects: readonly Project[], onPick: (projectId: string, close: () => void) => void): void {
  const nav = rootNavigator();
  const opened: { route?: AppRoute } = {};
  const close = () => {
    if (opened.route) nav.removeRoute(opened.route);
  };
  void nav.push({
    kind: 'project-sheet',
    opaque: false,
    barrierDismissible: true,
    transition: 'sheet',
    builder: () => (
      <div className="sheet project-sheet" role="menu" aria-label="切换项目">
        {projects.map((p, i) => (
          <div key={`${p.projectId}-${i}`} role="menuitem" className="project-sheet-row" onClick={() => onPick(p.projectId, close)}>
            {p.projectName}
          </div>
        ))}
      </div>
    ),
  });
  opened.route = nav.top;
}
