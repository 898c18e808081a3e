import { Notifier } from '../../state/notifier';

export class GroupsStatesEnum {
  static readonly Normal = new GroupsStatesEnum('Normal');
  static readonly Progress = new GroupsStatesEnum('Progress');
  static readonly NoContent = new GroupsStatesEnum('NoContent');

  private constructor(readonly name: string) {}
}

export class GroupsStates extends Notifier {
  groupstate: GroupsStatesEnum = GroupsStatesEnum.Progress;

  constructor() {
    super();
    this.notifyListeners();
  }

  changeGroupsState(state: GroupsStatesEnum): void {
    this.groupstate = state;
    this.notifyListeners();
  }
}
