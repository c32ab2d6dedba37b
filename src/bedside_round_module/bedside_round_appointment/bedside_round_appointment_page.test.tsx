/*
 * Mounts the page with no detail controller registered and drives its own controller through three
 * states in turn: loading, booked, then loaded with nothing to show. Unmounting and resetting the
 * registry, overlay and timers after each test keeps one case from reaching the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { BedsideRoundAppointmentPage } from './bedside_round_appointment_page';
import { BedsideRoundAppointmentLogic } from './bedside_round_appointment_logic';
import { ControllerRegistry } from '../../app/platform/registry';
import { Overlay } from '../../app/platform/overlay';
import { render, type Rendered } from '../../app/utils/ui/dom_test_helpers';

let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  ControllerRegistry.resetForTests();
  Overlay.reset();
  vi.useRealTimers();
});

const buttons = (): string[] => [...shown!.container.querySelectorAll('button')].map((b) => b.textContent);

describe('BedsideRoundAppointmentPage', () => {
  it('shows the form while loading, turns read-only once booked, and the empty page when there is no detail', async () => {
    vi.useFakeTimers();
    const toast = vi.spyOn(Overlay, 'showToast');
    shown = render(<BedsideRoundAppointmentPage />);
    expect(buttons()).toEqual(['', '服务医院（必填）', '查房科室', '查房医生', '期望时间（必填）', '提交']);
    expect(shown.container.textContent).toContain('为患者【】预约下一次查房时间');

    const logic = ControllerRegistry.find(BedsideRoundAppointmentLogic);
    logic.isSubmitted = true;
    // The flag is a plain field, so the page shows it only once update() announces the change.
    act(() => logic.update());
    expect(buttons()).toEqual(['']);
    expect(shown.container.textContent).toContain('期望时间');

    // The booked flag is still set here, yet the empty page wins because getPage tests for it
    // first.
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(logic.isFirstLoading).toBe(false);
    expect(shown.container.textContent).toContain('一条数据都没有');
    // Drops toasts raised so far, so the last assertion can only match the refresh tap.
    toast.mockClear();
    act(() => [...shown!.container.querySelectorAll('button')].find((b) => b.textContent === '刷新数据')!.click());
    expect(toast).toHaveBeenCalledWith('本页面不支持下拉刷新', 1500);
  });
});
