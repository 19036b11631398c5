import { useActOnce } from '../../utils/request_guards';
import { useEffect, useState } from 'react';
import { assetUrl } from '../../gen/asset_gen_image';
import { OverScrollBehavior } from '../../component/over_scroll_behavior';
import type { Menu } from '../../model';
import { useWatch } from '../../utils/change_notifier';
import { SPUtils } from '../../utils/sp_utils';
import { PrefetchGate, prefetchWhenIdle } from '../../utils/idle_prefetch';
import { usePageResumed } from '../../utils/app_lifecycle';
import { runEntryAction } from './entry_actions';
import { codeOfEntries } from './entry_code';
import { FiguresCarousel } from './figures_carousel';
import { rolePicture } from './menu';
import { openProjectSheet } from './project_sheet';
import { WorkState } from './work_state';
import './work_page.css';

function MenuTile({ menu, onTap }: { menu: Menu; onTap: () => void }) {
  return (
    <button type="button" className="menu-tile" data-key={menu.key ?? ''} onClick={onTap}>
      <span className="menu-tile-icon">{menu.icon ? <img src={assetUrl(menu.icon)} width={48} height={48} alt="" /> : null}</span>
      <span className="menu-tile-title text-line">{menu.title}</span>
    </button>
  );
}

/**
 * The workbench tab: who is signed in and for which project, the headline figures, and one entry for each
 * permission of the current project. Loads anew every time the tab is shown.
 */
export function WorkPage() {
  const [state] = useState(() => new WorkState());
  useWatch(state);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Once the entries are drawn, their screens' code comes in while the phone is idle and the workbench
  // shows: a screen opened from it has the main thread to itself.
  const { menus } = state;
  const [prefetchGate] = useState(() => new PrefetchGate());
  const shown = usePageResumed();
  useEffect(() => prefetchGate.set(shown), [prefetchGate, shown]);
  useEffect(() => {
    if (menus.length > 0) void prefetchWhenIdle(codeOfEntries(menus.map((menu) => menu.key ?? '')), prefetchGate);
  }, [menus, prefetchGate]);

  const roles = state.project.roles ?? [];
  // One pick at a time: a second tap on a row while a pick is out does nothing.
  const pick = useActOnce();
  const switchProject = () => openProjectSheet(state.projects, (id, close) => void pick.run(() => state.setDefaultProject(id, close)));

  return (
    <div className="work-page" style={{ backgroundImage: `url(${assetUrl('assets/images/bg_work.png')})` }}>
      <header className="work-header">
        <img className="work-role" src={assetUrl(rolePicture(roles))} width={48} height={48} alt="" />
        <div className="work-who">
          <div className="work-user text-line" data-testid="work-user">
            {SPUtils.getUserName()}
          </div>
          <div className="work-project-line">
            <span className="work-project text-line" data-testid="work-project">
              {state.project.projectName}
            </span>
            <button type="button" className="work-switch" aria-label="切换项目" onClick={switchProject}>
              <img src={assetUrl('assets/images/ic_arrow_down2.png')} width={14} height={14} alt="" />
            </button>
          </div>
        </div>
        <img className="work-car" src={assetUrl('assets/images/ic_car_green.png')} alt="" />
      </header>

      <FiguresCarousel
        panels={state.panels}
        index={state.curIndex}
        animate={state.animateTurn}
        onPageChanged={(i) => state.pageChanged(i)}
      />

      <section
        className="work-functions"
        aria-label="工作应用"
        style={{ backgroundImage: `url(${assetUrl('assets/images/bg_function_list.png')})` }}
      >
        <div className="work-functions-caption">工作应用</div>
        <div className="work-functions-grid" style={OverScrollBehavior}>
          {state.menus.map((menu, i) => (
            <MenuTile
              key={`${menu.key}-${i}`}
              menu={menu}
              onTap={() => runEntryAction(menu.key ?? '', { roles, userName: state.user?.name })}
            />
          ))}
        </div>
      </section>
    </div>
  );
}
