import { ChangeNotifier } from '../../../../../../ui/Store';

export const ActionType = { hideAllPanel: 'hideAllPanel', longPressToAt: 'longPressToAt' } as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/** The field's text and cursor; one per chat, so the field is empty when a chat opens. */
export class InputTextValue extends ChangeNotifier {
  text = '';
  /** the cursor as an offset in UTF-16 units; -1 when the field has none */
  cursor = -1;

  /** bumped when the program (not the user) placed the cursor, so the field moves its caret */
  placed = 0;

  set(text: string, cursor: number = text.length): void {
    this.text = text;
    this.cursor = cursor;
    this.placed++;
    this.notifyListeners();
  }

  /** What the user typed; the field's own caret already stands right. */
  typed(text: string, cursor: number): void {
    this.text = text;
    this.cursor = cursor;
    this.notifyListeners();
  }

  clear(): void {
    this.set('', 0);
  }
}

/** Requests of the chat screen to its input: close every panel, mention a long-pressed sender. */
export class VOZEVUvaInputTextFieldController extends ChangeNotifier {
  readonly textEditingController = new InputTextValue();
  actionType: ActionType | undefined;
  atUserName: string | undefined;
  atUserID: string | undefined;

  hideAllPanel(): void {
    this.actionType = ActionType.hideAllPanel;
    this.notifyListeners();
  }

  longPressToAt(nickName: string | undefined, userID: string | undefined): void {
    this.atUserName = nickName;
    this.atUserID = userID;
    this.actionType = ActionType.longPressToAt;
    this.notifyListeners();
  }
}
