import { effect } from '@preact/signals';
import { Component, createRef, type RefObject } from 'preact';
import { find } from '../controller/registry';
import { TextStyleController } from '../controller/text_style_controller';
import { tr } from '../message';
import { isAndroid, screenWidth } from '../platform/device';
import { limits } from '../values/limits';

/** The text input's operations that the page and the host message handler call (through `textFieldKey`). */
export interface TextFieldHandle {
  /** Copies `editingText` into the input, cursor at the end. */
  changeText(): void;
  /** Focuses the input (after a delay on Android). */
  showKeyboard(): void;
  /** Takes the focus away (after a delay on Android). */
  closeKeyboard(): void;
}

export interface CustomTextFieldProps {
  /** The page's handle to this input; set while the input is mounted. */
  textFieldKey: RefObject<TextFieldHandle | null>;
}

/** Lines the input shows at most before it scrolls; the preview keeps the rest of the screen. */
export const maxVisibleLines = 4;

/** The rows the input shows for `text`: one for a one-line text, up to the maximum for more. */
export function visibleRows(text: string): number {
  let lines = 1;
  for (let i = text.indexOf('\n'); i >= 0 && lines < maxVisibleLines; i = text.indexOf('\n', i + 1)) lines++;
  return lines;
}

/**
 * The input of the text. It looks like one line for a one-line text, but it is a multi-line field
 * so that a line break the host sent (or a pasted one) survives the next keystroke. Every edit
 * goes straight into `editingText`, and the input shows the model's text whoever wrote it (a hot
 * text, a preset, a clear, a host message), so typing always continues from the text the preview shows.
 */
export class CustomTextField extends Component<CustomTextFieldProps> implements TextFieldHandle {
  private readonly model = find(TextStyleController);
  private readonly input = createRef<HTMLTextAreaElement>();

  private stopFollowing: (() => void) | undefined;

  override componentDidMount(): void {
    this.props.textFieldKey.current = this;
    this.stopFollowing = effect(() => {
      const text = this.model.editingText.value;
      // The user's own typing is already there; only a text written elsewhere replaces the input's.
      if (this.input.current && this.input.current.value !== text) this.changeText();
    });
  }

  override componentWillUnmount(): void {
    this.stopFollowing?.();
    if (this.props.textFieldKey.current === this) this.props.textFieldKey.current = null;
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  private readonly onInput = (event: Event) => {
    const input = event.currentTarget as HTMLTextAreaElement;
    const text = input.value;
    input.rows = visibleRows(text);
    this.model.editingText.value = text;
    // While a modal task holds the model the edit is refused; the input shows the model's text again.
    if (this.model.editingText.peek() !== text) {
      this.changeText();
      return;
    }
    this.model.callTextSize(screenWidth.peek());
  };

  // The action key neither submits nor closes the keyboard, nor breaks the line; an Enter that
  // commits an input method's composition is left to it.
  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.isComposing) event.preventDefault();
  };

  showKeyboard(): void {
    if (isAndroid()) {
      setTimeout(() => this.input.current?.focus(), 200);
    } else {
      this.input.current?.focus();
      this.changeText();
    }
  }

  closeKeyboard(): void {
    if (isAndroid()) setTimeout(() => this.input.current?.blur(), 500);
    else this.input.current?.blur();
  }

  changeText(): void {
    const input = this.input.current;
    if (!input) return;
    const text = this.model.editingText.peek();
    input.value = text;
    input.rows = visibleRows(text);
    input.setSelectionRange(text.length, text.length);
  }

  override render() {
    return (
      <div class="custom-text-field">
        <div class="custom-text-field-box">
          <textarea
            ref={this.input}
            rows={1}
            wrap="off"
            dir="auto"
            enterkeyhint="enter"
            autocomplete="off"
            maxLength={limits.textLength.value}
            aria-label={tr('inputYourWriting')}
            placeholder={tr('inputYourWriting')}
            onInput={this.onInput}
            onKeyDown={this.onKeyDown}
          />
        </div>
      </div>
    );
  }
}
