// The expected-time picker: date and time of day to the minute, with Chinese
// column labels, in the kit's picker sheet. Loaded on demand. It sits on the
// route stack as a pop-up, so the back key closes it like "取消".
import { DateTimePickerSheet, type DateTimeColumn } from '../../../app/common_widgets/popup_views/date_time_picker_sheet';
import { Navigation, type RouteEntry } from '../../../app/platform/navigation';

export interface ExpectedTimePickerOptions {
  readonly min: Date;
  readonly max: Date;
  /** Where the wheels stand when the picker opens. */
  readonly value: Date;
  readonly onConfirm: (time: Date) => void;
}

const UNITS: Readonly<Record<string, string>> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

const COLUMN_LABELS: Readonly<Record<DateTimeColumn, string>> = { year: '年份', month: '月份', day: '日期', hour: '小时', minute: '分钟' };

/** "2026年", "03月", "09时": every column but the year in two digits. */
export function expectedTimeLabel(type: string, value: number): string {
  const unit = UNITS[type] ?? '';
  return type === 'year' ? `${value}${unit}` : `${String(value).padStart(2, '0')}${unit}`;
}

export function showExpectedTimePicker(options: ExpectedTimePickerOptions): void {
  const holder: { route?: RouteEntry } = {};
  const close = (): void => {
    if (holder.route) Navigation.popRoute(holder.route);
  };
  holder.route = Navigation.pushPopup(
    {
      render: () => (
        <DateTimePickerSheet
          label="期望时间"
          min={options.min}
          max={options.max}
          value={options.value}
          renderLabel={expectedTimeLabel}
          columnLabels={COLUMN_LABELS}
          onConfirm={options.onConfirm}
          onClose={close}
        />
      ),
    },
    'ExpectedTimePickerRoute',
  );
}
