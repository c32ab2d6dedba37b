// The calendar of the filter panel's custom range. Loaded on demand, so the
// calendar component stays out of the start bundle.
import { useRef, type CSSProperties, type ReactElement } from 'react';
import CalendarPicker from 'antd-mobile/es/components/calendar-picker';
import { argb, BedsideRoundColorStore } from '../../../app/config/color_defines';

/** The centred frame the calendar is drawn in, in logical pixels. */
export interface DatePickerFrame {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

export interface BedsideRoundDateRangePickerProps {
  /** Range marked when the calendar opens; it must lie within min and max. */
  readonly initialRange: readonly [Date, Date];
  readonly min: Date;
  readonly max: Date;
  readonly frame: DatePickerFrame;
  /** The user confirmed: the marked days, or null when they cleared the marks. */
  readonly onConfirm: (range: [Date, Date] | null) => void;
  /** Closed without a result: the close button or a tap beside the frame. */
  readonly onCancel: () => void;
}

const BACKDROP = 0x32ffffff; // white at alpha 50

export default function BedsideRoundDateRangePicker(props: BedsideRoundDateRangePickerProps): ReactElement {
  const { frame, onConfirm, onCancel } = props;
  const settled = useRef(false);

  const settle = (then: () => void): void => {
    if (settled.current) return;
    settled.current = true;
    then();
  };

  return (
    <div
      role="presentation"
      data-role="date-picker-backdrop"
      onClick={() => settle(onCancel)}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: argb(BACKDROP),
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="选择日期"
        data-role="date-picker-frame"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'relative',
          width: frame.width,
          height: frame.height,
          borderRadius: frame.radius,
          overflow: 'hidden',
          backgroundColor: argb(0xffffffff),
          // Makes the frame the containing block of the sheet's fixed layers,
          // so the calendar fills the frame instead of the screen's bottom.
          transform: 'translateZ(0)',
          // The calendar's marks and confirm button in the module's accent.
          '--adm-color-primary': argb(BedsideRoundColorStore.kqAppMainColor),
        } as CSSProperties}
      >
        <CalendarPicker
          visible
          selectionMode="range"
          defaultValue={[props.initialRange[0], props.initialRange[1]]}
          min={props.min}
          max={props.max}
          weekStartsOn="Monday"
          // Tapping the one marked day starts a new range instead of clearing the marks.
          allowClear={false}
          closeOnMaskClick
          getContainer={null}
          style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
          popupBodyStyle={{
            top: 0,
            height: '100%',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            borderRadius: frame.radius,
          }}
          onConfirm={(range) => settle(() => onConfirm(range))}
          onClose={() => settle(onCancel)}
        />
      </div>
    </div>
  );
}
