import type { PageName } from '../shell/ports';

/** The role tab bar: which tabs a role has and which frame each tab shows. */

export type TabItemName = 'home' | 'commodity' | 'data' | 'circle' | 'quan' | 'mail' | 'my';

export interface TabItem {
  item: TabItemName;
  label: string;
  /** The tab index `navClk` takes. */
  index: number;
  visible: boolean;
  selected: boolean;
}

/** In the order they stand in the bar, left to right. */
export function defaultTabItems(): TabItem[] {
  return [
    { item: 'home', label: '首页', index: 1, visible: true, selected: false },
    { item: 'commodity', label: '课程产品', index: 3, visible: false, selected: false },
    { item: 'data', label: '数据分析', index: 2, visible: false, selected: false },
    { item: 'circle', label: '圈子', index: 4, visible: false, selected: false },
    { item: 'quan', label: '圈子', index: 7, visible: false, selected: false },
    { item: 'mail', label: '通讯录', index: 5, visible: false, selected: false },
    { item: 'my', label: '我的', index: 6, visible: true, selected: false },
  ];
}

/** The staff roles by the user record's `adminType`. */
export const ROLE = { sales: 1, adviser: 2, teacher: 3 } as const;
export type Role = (typeof ROLE)[keyof typeof ROLE];

/** Roles compare by value: 1 and "1" are the same. */
export function roleOf(adminType: unknown): Role | null {
  const role = String(adminType ?? '').trim();
  return role === '1' ? ROLE.sales : role === '2' ? ROLE.adviser : role === '3' ? ROLE.teacher : null;
}

/** Shows the role's items; any other role changes nothing. */
export function applyRole(items: TabItem[], adminType: unknown): void {
  const role = roleOf(adminType);
  if (role === null) return;
  const show = (names: TabItemName[], visible: boolean) => {
    for (const it of items) if (names.includes(it.item)) it.visible = visible;
  };
  if (role === ROLE.teacher) {
    show(['circle', 'mail'], true);
    show(['data', 'quan'], false);
  } else {
    show(['data', 'quan'], true);
    show(['mail', 'circle'], false);
    show(['commodity'], role === ROLE.adviser);
  }
}

const HOME_PAGES = { [ROLE.sales]: 'p_appSaleIndex', [ROLE.adviser]: 'p_appAdviserIndex', [ROLE.teacher]: 'p_appTeacherIndex' } as const;

/** The frame of a tab for a role, or null where the tab opens nothing. */
export function tabFrame(index: number, adminType: unknown, hasRecord: boolean): { name: string; page: PageName } | null {
  if (!hasRecord) return null;
  const role = roleOf(adminType);
  switch (index) {
    case 1:
      return role === null ? null : { name: 'appIndex', page: HOME_PAGES[role] };
    case 2:
      return { name: 'statistic', page: 'p_statistic' };
    case 3:
      return { name: 'productList', page: 'p_productList' };
    case 4:
    case 7:
      return index === 4 && role !== ROLE.teacher ? null : { name: 'circle', page: 'p_circleList' };
    case 5:
      return role === ROLE.teacher ? { name: 'mail', page: 'p_appMailList' } : null;
    case 6:
      return { name: 'appCenter', page: 'p_appCenter' };
    default:
      return null;
  }
}

export function tabIcon(item: TabItemName, selected: boolean): string {
  return `image/foot/${item}${selected ? '_blue' : ''}.png`;
}

export const TAB_BAR_HEIGHT = 55;
