import type { AlertButton } from '../../platform/alerts';
import { WORDS } from '../../tokens/words';

/** What a field's ref offers to take the focus (the kit's text field types it loosely). */
interface Focusable {
  focus?: unknown;
}

/**
 * A linking step's field, for its error alerts: once the patient has read
 * one, the focus goes to the field, so the entry can be typed again at once.
 */
export class FieldFocus {
  private field: Focusable | null = null;

  /** The view's ref to its field. */
  readonly ref = (field: Focusable | null) => {
    this.field = field;
  };

  focus(): void {
    const field = this.field;
    if (field && typeof field.focus === 'function') field.focus();
  }

  /** The alert's one button, "確定", which then gives the field the focus. */
  okButton(): AlertButton[] {
    return [{ text: WORDS.ok, onPress: () => this.focus() }];
  }
}
