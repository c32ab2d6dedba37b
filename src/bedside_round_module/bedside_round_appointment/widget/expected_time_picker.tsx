// The expected-time picker: date and time of day to the minute, with Chinese
// column labels. Loaded on demand with the picker component it wraps. It sits
// on the route stack as a pop-up, so the back key closes it like "取消".
import { useState, type ReactNode } from 'react';
import DatePicker from 'antd-mobile/es/components/date-picker';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Navigation, type RouteEntry } from '../../../app/platform/navigation';
import { usePopupLeaving } from '../../../app/platform/navigator_view';
import './expected_time_picker.css';

export interface ExpectedTimePickerOptions {
  readonly min: Date;
  readonly max: Date;
  /** Where the wheels stand when the picker opens. */
  readonly value: Date;
  readonly onConfirm: (time: Date) => void;
}

const UNITS: Readonly<Record<string, string>> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** "2026年", "03月", "09时": every column but the year in two digits. */
export function expectedTimeLabel(type: string, value: number): string {
  const unit = UNITS[type] ?? '';
  return type === 'year' ? `${value}${unit}` : `${String(value).padStart(2, '0')}${unit}`;
}

export function showExpectedTimePicker(options: ExpectedTimePickerOptions): void {
  const holder: { route?: RouteEntry } = {};
  holder.route = Navigation.pushPopup({ render: () => <ExpectedTimePicker options={options} route={() => holder.route} /> }, 'ExpectedTimePickerRoute');
}

function ExpectedTimePicker({ options, route }: { options: ExpectedTimePickerOptions; route: () => RouteEntry | undefined }): ReactNode {
  const leaving = usePopupLeaving();
  const [closed, setClosed] = useState(false);
  const close = (): void => {
    setClosed(true);
    const r = route();
    if (r) Navigation.popRoute(r);
  };
  return (
    <div className="kq-appt-picker-layer">
      {/* The mask's and the picker's own names in Chinese. */}
      <ConfigProvider locale={zhCN}>
        <DatePicker
          visible={!leaving && !closed}
          getContainer={null}
          precision="minute"
          min={options.min}
          max={options.max}
          defaultValue={options.value}
          renderLabel={expectedTimeLabel}
          cancelText="取消"
          confirmText={<span className="kq-appt-picker-confirm">确定</span>}
          className="kq-appt-picker"
          onConfirm={(time) => options.onConfirm(time)}
          onClose={close}
        />
      </ConfigProvider>
    </div>
  );
}
