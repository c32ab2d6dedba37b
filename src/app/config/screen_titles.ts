// The document title of each screen: what a screen reader announces when the
// route changes. No patient data: hosts may read and log the WebView's title.
import { Routes } from './route_names';

const TITLES: Readonly<Record<string, string>> = {
  [Routes.main]: '申请查房',
  [Routes.search]: '搜索',
  [Routes.detail]: '查房详情',
  [Routes.appointment]: '预约下一次查房',
  [Routes.history]: '查房历史',
};

export function screenTitle(routeName: string | undefined): string {
  return (routeName !== undefined && TITLES[routeName]) || '查房';
}
