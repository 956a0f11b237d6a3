import { ROLE, type Role } from '../../contract/rules';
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

/** The tab indices `navClk` takes, by the tab's item. */
export const TAB = { home: 1, data: 2, commodity: 3, circle: 4, mail: 5, my: 6, quan: 7 } as const satisfies Record<TabItemName, number>;

/** In the order they stand in the bar, left to right. */
export function defaultTabItems(): TabItem[] {
  return [
    { item: 'home', label: '首页', index: TAB.home, visible: true, selected: false },
    { item: 'commodity', label: '课程产品', index: TAB.commodity, visible: false, selected: false },
    { item: 'data', label: '数据分析', index: TAB.data, visible: false, selected: false },
    { item: 'circle', label: '圈子', index: TAB.circle, visible: false, selected: false },
    { item: 'quan', label: '圈子', index: TAB.quan, visible: false, selected: false },
    { item: 'mail', label: '通讯录', index: TAB.mail, visible: false, selected: false },
    { item: 'my', label: '我的', index: TAB.my, visible: true, selected: false },
  ];
}

/** The staff roles by the user record's `adminType`, as the server knows them. */
export { ROLE, type Role };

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
    case TAB.home:
      return role === null ? null : { name: 'appIndex', page: HOME_PAGES[role] };
    case TAB.data:
      return { name: 'statistic', page: 'p_statistic' };
    case TAB.commodity:
      return { name: 'productList', page: 'p_productList' };
    case TAB.circle:
    case TAB.quan:
      return index === TAB.circle && role !== ROLE.teacher ? null : { name: 'circle', page: 'p_circleList' };
    case TAB.mail:
      return role === ROLE.teacher ? { name: 'mail', page: 'p_appMailList' } : null;
    case TAB.my:
      return { name: 'appCenter', page: 'p_appCenter' };
    default:
      return null;
  }
}

export function tabIcon(item: TabItemName, selected: boolean): string {
  return `image/foot/${item}${selected ? '_blue' : ''}.png`;
}

export const TAB_BAR_HEIGHT = 55;
