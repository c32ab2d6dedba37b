// Where a controller ends a list's pull-down refresh or load-more. The list
// view stops its spinners when the promise of its own load settles, so these
// calls only mark where each load ends.
export class RefreshController {
  refreshCompleted(): void {}

  loadComplete(): void {}
}
