import type { RubType } from '../../model';

/** A choice of the form's pickers. */
export interface OptionMap {
  id: string;
  name: string;
}

export const STATUS_OPTIONS: readonly OptionMap[] = [
  { id: '1', name: '运行' },
  { id: '2', name: '停机' },
  { id: '3', name: '故障' },
];

/** Everything the form holds; the texts are kept exactly as typed. */
export interface DisposeDeviceForm {
  facility?: OptionMap;
  rubType?: OptionMap;
  status?: OptionMap;
  equipmentName: string;
  processingWorkshop: string;
  dailyTreatmentCapacity: string;
  supplier: string;
  manager: string;
  managerPhone: string;
  afterSales: string;
  afterSalesPhone: string;
  remark: string;
  imageUrl: string;
}

export const EMPTY_FORM: DisposeDeviceForm = {
  equipmentName: '',
  processingWorkshop: '',
  dailyTreatmentCapacity: '',
  supplier: '',
  manager: '',
  managerPhone: '',
  afterSales: '',
  afterSalesPhone: '',
  remark: '',
  imageUrl: '',
};

/** The disposal types offered: every top-level type, then "parent/child" for each direct child; no deeper. */
export function rubTypeOptions(tree: readonly RubType[]): OptionMap[] {
  const top = tree.map((t) => ({ id: t.rubId, name: t.rubName }));
  const children = tree.flatMap((t) => t.children.map((c) => ({ id: c.rubId, name: `${t.rubName}/${c.rubName}` })));
  return [...top, ...children];
}

/** The first missing required entry's toast, in the form's order; undefined when all are there (blanks count). */
export function checkParam(form: DisposeDeviceForm): string | undefined {
  if (!form.facility) return '请选择处置设施名称';
  if (!form.rubType) return '请选择处置类型';
  if (!form.status) return '请选择设备状态';
  if (form.equipmentName === '') return '请输入设备名称';
  if (form.processingWorkshop === '') return '请输入处理车间';
  return undefined;
}

/** The registration body, keys in the back end's order; "status" a number. Call after `checkParam` passed. */
export function disposalBody(form: DisposeDeviceForm): Record<string, unknown> {
  return {
    facilityId: form.facility?.id ?? '',
    facilityName: form.facility?.name ?? '',
    rubId: form.rubType?.id ?? '',
    status: Number.parseInt(form.status?.id ?? '', 10),
    equipmentName: form.equipmentName,
    processingWorkshop: form.processingWorkshop,
    dailyTreatmentCapacity: form.dailyTreatmentCapacity,
    supplier: form.supplier,
    manager: form.manager,
    managerPhone: form.managerPhone,
    afterSales: form.afterSales,
    afterSalesPhone: form.afterSalesPhone,
    remark: form.remark,
    imageUrl: form.imageUrl,
  };
}
