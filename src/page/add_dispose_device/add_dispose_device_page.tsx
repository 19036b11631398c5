/*
 * Collects the details of one piece of equipment and posts them. All entries live in a single form
 * state, while the two loaded picker lists sit in refs because they matter only at the moment a
 * row is tapped. Rows, inputs and the photo tile all write through one setter, and both the photo
 * tile and the submit button pass the same check first. A 200 reply removes the page; any other
 * outcome leaves it open with its entries.
 */
import { useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { openOptionSheet } from '../../component/option_sheet';
import { SubmitBar } from '../../component/submit_bar';
import { ImageUpload } from '../../component/image_upload';
import { Settings } from '../../config/settings';
import { Facility, RubType, decoderOf } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { PageFrame } from '../../state/base_state';
import { DateUtil } from '../../utils/date_util';
import { Store } from '../../utils/provider';
import { useActOnce } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { XHttp } from '../../utils/x_http';
import { EMPTY_FORM, STATUS_OPTIONS, checkParam, disposalBody, rubTypeOptions, type DisposeDeviceForm, type OptionMap } from './dispose_device_form';
import './add_dispose_device_page.css';

const readFacility = decoderOf(Facility);
const readRubType = decoderOf(RubType);
/**
 * Used twice on each input: as maxLength, and again as a slice in onChange, so the stored text
 * never exceeds 30 UTF-16 units.
 */
const TEXT_MAX = 30;

export const DisposePaths = {
  facilities: '/app/local/list_no_page',
  rubTree: '/app/local/rub-tree',
  save: '/app/local/save-or-update-disposal-equipment',
} as const;

/**
 * Leaves just the keys whose values are typed texts, so form[row.key] is a string and can feed an
 * input directly. A new field that is not typed by hand must be excluded here too.
 */
type TextKey = Exclude<keyof DisposeDeviceForm, 'facility' | 'rubType' | 'status' | 'imageUrl'>;

/**
 * Array order is screen order. The required flag only draws the star; the rule itself is in
 * checkParam, so the two have to be changed together.
 */
const TEXT_ROWS: readonly { key: TextKey; label: string; required?: boolean; input?: 'numeric' | 'tel' }[] = [
  { key: 'equipmentName', label: '设备名称', required: true },
  { key: 'processingWorkshop', label: '处理车间', required: true },
  { key: 'dailyTreatmentCapacity', label: '日处理量(KG)', input: 'numeric' },
  { key: 'supplier', label: '设备供应商' },
  { key: 'manager', label: '设备管理人' },
  { key: 'managerPhone', label: '管理人电话', input: 'tel' },
  { key: 'afterSales', label: '售后联系人' },
  { key: 'afterSalesPhone', label: '售后电话', input: 'tel' },
  { key: 'remark', label: '备注' },
];

function pickOption(options: readonly OptionMap[]): Promise<OptionMap | undefined> {
  // The index is part of the key, so two options sharing an id still get different keys: id "2" at
  // position 1 gives "2-1".
  return openOptionSheet(options, { text: (o) => o.name, key: (o, i) => `${o.id}-${i}`, rowHeight: 60 });
}

/** The equipment photo's mark: when, the facility and workshop, and who registered it. */
export function equipmentWaterMark(form: DisposeDeviceForm, userName: string | undefined, now = new Date()): string {
  // Three parts joined by semicolons: for facility F, workshop w and user U the date and time are
  // followed by ";F-w;U". A facility or user that is not there becomes an empty text, so the
  // separators stay in place.
  return `${DateUtil.getCurrentDate(now)} ${DateUtil.getCurrentTime(now)};${form.facility?.name ?? ''}-${form.processingWorkshop};${userName ?? ''}`;
}

/** "新增处置设备": registers one piece of disposal equipment. */
export function AddDisposeDevicePage() {
  const route = useRoute();
  const [form, setForm] = useState<DisposeDeviceForm>(EMPTY_FORM);
  // Writing to these refs causes no render. The row handlers run inside one, so they pass on the
  // list as it stood at the page's latest render.
  const facilities = useRef<OptionMap[]>([]);
  const rubTypes = useRef<OptionMap[]>([]);
  const submit = useActOnce();

  const loadFacilities = async () => {
    // A failed call becomes an empty list, which is also what makes the next tap on the row ask
    // again.
    const list = await XHttp.getList(DisposePaths.facilities, readFacility).catch(() => []);
    facilities.current = list.map((f) => ({ id: f.facilityId, name: f.facilityName }));
  };
  const loadRubTypes = async () => {
    const tree = await XHttp.getList(DisposePaths.rubTree, readRubType, { params: { userId: Settings.rubTreeUserId } }).catch(() => []);
    // The tree is flattened once on arrival, so the picker gets plain id and name pairs.
    rubTypes.current = rubTypeOptions(tree);
  };

  useEffect(() => {
    // After the first paint, facilities first; nothing is redrawn, the lists are read when a picker opens.
    const timer = setTimeout(() => {
      // Neither load is awaited: the facilities request starts first, but the two run side by side
      // and one failing does not hold up the other.
      void loadFacilities();
      void loadRubTypes();
    }, 0);
    // If the page goes away before the timer fires, neither request is sent.
    return () => clearTimeout(timer);
  }, []);

  // Merges into the latest form instead of the one this render saw, so a photo address that
  // arrives late does not undo texts typed in the meantime.
  const set = <K extends keyof DisposeDeviceForm>(key: K, value: DisposeDeviceForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const choose = async (key: 'facility' | 'rubType' | 'status', options: OptionMap[], reload?: () => Promise<void>) => {
    // An empty list opens no sheet; the tap only starts the reload, and a later tap shows the
    // result. The status row passes no reload because its options are constants.
    if (options.length === 0 && reload) {
      void reload();
      return;
    }
    const picked = await pickOption(options);
    // With nothing picked the earlier choice stays.
    if (picked) set(key, picked);
  };
  // Tells the user about the first missing entry only, and returns true when there is none. It
  // serves as the photo tile's gate because the photo's mark contains the facility and the
  // workshop.
  const checked = (): boolean => {
    const missing = checkParam(form);
    if (missing) ToastUtils.toast(missing);
    return missing === undefined;
  };
  const addDevice = () =>
    submit.run(async () => {
      if (!checked()) return;
      // Takes the focus off the field being edited, which also puts away an on-screen keyboard.
      // The optional calls cover a document with no active element and an element without blur.
      (document.activeElement as HTMLElement | null)?.blur?.();
      if (!checked()) return;
      try {
        const reply = await XHttp.postThenBaseResponse(DisposePaths.save, disposalBody(form));
        // Removes this page's own route instead of popping whatever is on top. Any other status
        // shows the back end's message and keeps the form for another try.
        if (reply.httpStatus === 200) {
          if (route) rootNavigator().removeRoute(route);
        } else {
          ToastUtils.toast(reply.msg);
        }
      } catch {
        // The HTTP layer has told the user; the form stays as filled.
      }
    });

  // Shared by the three picker rows, all of them required, hence the fixed star. Until something
  // is chosen the value shows "请选择" in the unset style.
  const selectRow = (label: string, value: OptionMap | undefined, onTap: () => void) => (
    <button type="button" className="dispose-row dispose-row--select" onClick={onTap}>
      <span className="dispose-row__label">
        <i>*</i>
        {label}
      </span>
      <span className={value ? 'dispose-row__value text-line' : 'dispose-row__value dispose-row__value--unset text-line'}>{value?.name ?? '请选择'}</span>
      <span className="dispose-row__arrow text-keep">›</span>
    </button>
  );

  return (
    <PageFrame className="dispose-page">
      <CommonAppBar title="新增处置设备" />
      <div className="dispose-form">
        {selectRow('处置设施名称', form.facility, () => void choose('facility', facilities.current, loadFacilities))}
        {selectRow('处置类型', form.rubType, () => void choose('rubType', rubTypes.current, loadRubTypes))}
        {selectRow('设备状态', form.status, () => void choose('status', [...STATUS_OPTIONS]))}
        {TEXT_ROWS.map((row) => (
          <label key={row.key} className="dispose-row">
            <span className="dispose-row__label">
              {row.required && <i>*</i>}
              {row.label}
            </span>
            <input
              aria-label={row.label}
              placeholder="请输入"
              maxLength={TEXT_MAX}
              enterKeyHint="next"
              inputMode={row.input === 'numeric' ? 'decimal' : row.input}
              type={row.input === 'tel' ? 'tel' : 'text'}
              value={form[row.key]}
              onChange={(e) => set(row.key, e.target.value.slice(0, TEXT_MAX))}
            />
          </label>
        ))}
        <h3 className="dispose-form__heading">设备工艺图</h3>
        <ImageUpload
          maxCount={1}
          canAdd={checked}
          waterMark={equipmentWaterMark(form, Store.scope.userProfile.name)}
          onChange={(list) => set('imageUrl', list[0] ?? '')}
        />
      </div>
      <SubmitBar text="提交" busy={submit.busy} onTap={() => void addDevice()} />
    </PageFrame>
  );
}
