/** One instrument model of a group. */
export interface DeviceType {
  uid: string;
  /** The device code that the instrument reports. */
  code: number;
  /** Model name. */
  category: string;
  group_uid: string;
  type: number;
}

/** A family of instruments as the server sends it; the choice is stored and compared by `uid`. */
export interface DeviceTypeGroup {
  id: number;
  uid: string;
  /** Written into history rows. */
  code: string;
  zh_cn_name: string;
  en_us_name: string;
  remark: string;
  en_remark: string;
  image: string;
  device_types: DeviceType[];
}

/** The only group code the chooser offers. */
export const CHOOSABLE_GROUP_CODE = 'Velmora';

const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';

const builtInModels: [number, string, string][] = [
  [774, 'Velmora Pro', '2f1d6a80-5c3b-4e0a-9b71-0d4e8c2a6f11'],
  [775, 'Velmora', '2f1d6a80-5c3b-4e0a-9b71-0d4e8c2a6f12'],
  [776, 'Velmora SE', '2f1d6a80-5c3b-4e0a-9b71-0d4e8c2a6f13'],
  [777, 'Velmora MAX', '2f1d6a80-5c3b-4e0a-9b71-0d4e8c2a6f14'],
  [769, 'RQ-1', '2f1d6a80-5c3b-4e0a-9b71-0d4e8c2a6f15'],
  [770, 'RQ-2', '2f1d6a80-5c3b-4e0a-9b71-0d4e8c2a6f16'],
  [771, 'RQ-3', '2f1d6a80-5c3b-4e0a-9b71-0d4e8c2a6f17'],
  [772, 'RQ-4', '2f1d6a80-5c3b-4e0a-9b71-0d4e8c2a6f18'],
  [773, 'RQ-5', '2f1d6a80-5c3b-4e0a-9b71-0d4e8c2a6f19'],
  [780, 'PVX-9', '2f1d6a80-5c3b-4e0a-9b71-0d4e8c2a6f1a'],
];

/** The group list the chooser starts with, and the server's seed data. */
export function builtInGroups(): DeviceTypeGroup[] {
  return [
    {
      id: 5,
      uid: BUILT_IN_GROUP_UID,
      code: CHOOSABLE_GROUP_CODE,
      zh_cn_name: '色差仪',
      en_us_name: 'Colorimeter',
      remark: 'd/8',
      en_remark: 'd/8',
      image: '',
      device_types: builtInModels.map(([code, category, uid]) => ({
        uid,
        code,
        category,
        group_uid: BUILT_IN_GROUP_UID,
        type: 1,
      })),
    },
  ];
}

/** The name and remark shown for a group: the Chinese fields only in the zh_CN locale. */
export function groupLabel(group: DeviceTypeGroup, locale: string | undefined): { name: string; remark: string } {
  return locale === 'zh_CN' ? { name: group.zh_cn_name, remark: group.remark } : { name: group.en_us_name, remark: group.en_remark };
}
