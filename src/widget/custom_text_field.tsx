import { effect } from '@preact/signals';
import { Component, createRef, type RefObject } from 'preact';
import { find } from '../controller/registry';
import { TextStyleController } from '../controller/text_style_controller';
import { tr } from '../message';
import { isAndroid, screenWidth } from '../platform/device';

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

/**
 * The one-line input of the text. Every edit goes straight into `editingText`, and the input shows
 * the model's text whoever wrote it (a hot text, a preset, a clear, a host message), so typing
 * always continues from the text the preview shows.
 */
export class CustomTextField extends Component<CustomTextFieldProps> implements TextFieldHandle {
  private readonly model = find(TextStyleController);
  private readonly input = createRef<HTMLInputElement>();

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
    const text = (event.currentTarget as HTMLInputElement).value;
    this.model.editingText.value = text;
    this.model.callTextSize(screenWidth.peek());
  };

  // The action key neither submits nor closes the keyboard.
  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') event.preventDefault();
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
    input.setSelectionRange(text.length, text.length);
  }

  override render() {
    return (
      <div class="custom-text-field">
        <div class="custom-text-field-box">
          <input
            ref={this.input}
            type="text"
            enterKeyHint="enter"
            autocomplete="off"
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
