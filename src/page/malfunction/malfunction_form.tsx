/*
 * Renders the fault report form and turns taps into changes on the hook object passed in as
 * `form`; it holds no entries itself. Street and fault are picked from an option sheet, the
 * community on a pushed page that is given the street's id, and the box room from the options the
 * hook loaded for that community. The order is therefore street, community, box room, and a tap
 * out of turn gets a toast. Photos come last, because their watermark carries the community name
 * and the box room code.
 */
import { ImageUpload } from '../../component/image_upload';
import type { AreaKeyValue } from '../../model';
import { push } from '../../utils/page_push';
import { ToastUtils } from '../../utils/toast_utils';
import { ChooseCommunityPage } from './choose_community_page';
import { chooseOption } from './option_sheet';
import { photoWaterMark, type MalfunctionForm } from './use_malfunction_form';

function ChoiceRow({ label, value, onTap }: { label: string; value: string | undefined; onTap: () => void }) {
  return (
    <button type="button" className="repair-choice" onClick={onTap}>
      <b className="text-keep">{label}</b>
      <span className={value === undefined ? 'repair-choice__value repair-choice__value--unset text-line' : 'repair-choice__value text-line'}>{value ?? '请选择'}</span>
      <span className="repair-choice__chevron text-keep">›</span>
    </button>
  );
}

interface Props {
  form: MalfunctionForm;
  faultTypes: readonly AreaKeyValue[];
  userName: string;
  /** Changes when the form is cleared, so that the photo strip starts empty again. */
  generation: number;
}

/** The "提交工单" form: where, what fault, its description and photos. */
export function MalfunctionFormView({ form, faultTypes, userName, generation }: Props) {
  const { entries } = form;
  const pickCommunity = async () => {
    if (!entries.street) {
      ToastUtils.toast('请先选择街道');
      return;
    }
    const community = await push<AreaKeyValue>(<ChooseCommunityPage streetId={entries.street.id} />);
    // Leaving the page without a pick changes nothing. A pick also clears the box room and loads
    // the new community's rooms, which happens inside `setCommunity`. A null name becomes
    // undefined because `ChoiceRow` tests for undefined to style the unset text.
    if (community) form.setCommunity({ id: community.areaId, name: community.areaName ?? undefined });
  };
  const pickBoxRoom = async () => {
    if (!entries.community) {
      ToastUtils.toast('请先选择小区');
      return;
    }
    const room = await chooseOption(form.boxRooms);
    if (room) form.chooseBoxRoom(room);
  };
  // Decides whether the photo strip may take another picture, with one toast for the first thing
  // missing. A box room that has an id but no code is refused too, since the code is part of the
  // watermark.
  const canAddPhoto = () => {
    if (!entries.community) ToastUtils.toast('请选择小区名称');
    else if (entries.boxRoom?.code === undefined) ToastUtils.toast('请选择箱房编号');
    else return true;
    return false;
  };
  return (
    <div className="repair-form">
      <ChoiceRow
        label="街道"
        value={entries.street?.name}
        onTap={() =>
          void chooseOption(form.streets).then((s) => {
            if (s) form.chooseStreet(s);
          })
        }
      />
      <ChoiceRow label="小区" value={entries.community?.name} onTap={() => void pickCommunity()} />
      <ChoiceRow label="箱房编号" value={entries.boxRoom?.code} onTap={() => void pickBoxRoom()} />
      <ChoiceRow
        label="故障分类"
        value={entries.fault?.name}
        onTap={() =>
          void chooseOption(faultTypes).then((f) => {
            if (f) form.chooseFault(f);
          })
        }
      />
      <h3 className="repair-form__label">故障描述</h3>
      <textarea
        className="repair-form__text"
        rows={6}
        aria-label="故障描述"
        placeholder="请输入要描述的故障"
        value={entries.description ?? ''}
        onChange={(e) => form.setDescription(e.target.value)}
      />
      <h3 className="repair-form__label">故障图片</h3>
      <ImageUpload
        key={generation}
        maxCount={20}
        waterMark={photoWaterMark(entries.community?.name, entries.boxRoom?.code, userName)}
        canAdd={canAddPhoto}
        onChange={form.setPhotos}
      />
    </div>
  );
}
