/*
 * Turns typing, taps and holds under a conversation into calls on its `ConversationPageState`. The
 * text and the input mode live in that state, so the bar shows a change once the page redraws;
 * only the progress of a hold is kept here. A successful hold passes through
 * `willStartRecordVoice`, `willStopRecordVoice` and `willSendVoice`, with `MediaUtil` recording in
 * between. The bar only switches the mode for the emoji and extension panels; the page draws them.
 */
import { useRef, useState } from 'react';
import { AppValues } from '../../../AppValues';
import { MediaUtil } from '../../../core/im/MediaUtil';
import type { ConversationPageState, InputBarStatus } from '../../../viewmodel/im/ConversationPageState';
import { ChatIcon } from './icons';
import { SENT_BLUE } from './MessageBubble';

function IconButton({ label, glyph, onClick }: { label: string; glyph: React.ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        width: 32,
        height: 32,
        flex: 'none',
        border: 'none',
        background: 'transparent',
        fontSize: 22,
        padding: 0,
        cursor: 'pointer',
        color: '#555',
      }}
    >
      {glyph}
    </button>
  );
}

/**
 * The input bar: the voice toggle, the text field (or "按住说话" in voice mode), the emoji and extension
 * buttons and "发送". A hold records a voice message; one shorter than a second is not sent.
 */
export function BottomInputBar({ state }: { state: ConversationPageState }) {
  const s = AppValues.widthScale;
  const mode = state.inputStatus;
  // Null in voice mode, when the text field is not mounted, hence the optional calls to `blur`
  // below.
  const field = useRef<HTMLInputElement>(null);
  // Drives the colour and the label of the hold area; the logic relies on `holding` instead.
  const [pressed, setPressed] = useState(false);
  // A ref, because the start and the end of a hold must see the current value at once. State would
  // reach the handlers only after a redraw, so two events in quick succession could both pass the
  // check.
  const holding = useRef(false);
  const setMode = (next: InputBarStatus) => state.inputStatusDidChange(next);
  // Shared by the Enter key and the "发送" button. It reads the text at the moment of the call and
  // leaves it to the state to decide what to do with it.
  const send = () => void state.willSendText(state.inputText);

  // Begins a hold. A second pointer going down during a hold is ignored, so one recording runs at
  // a time.
  const startHold = async () => {
    if (holding.current) return;
    holding.current = true;
    setPressed(true);
    // The recorder is started first but awaited last, so `willStartRecordVoice` runs in the same
    // turn and the page need not wait for the recorder before it reacts to the press.
    const started = MediaUtil.instance.startRecordAudio();
    state.willStartRecordVoice();
    // The recorder did not start: the hold is undone. With the flag cleared, the later release
    // finds no hold and sends nothing.
    if (!(await started)) {
      holding.current = false;
      setPressed(false);
      state.willStopRecordVoice();
    }
  };
  const endHold = async () => {
    // A release without a running hold stops here, for example one that follows a failed start.
    // Clearing the flag before the await also keeps a further pointer event from stopping the
    // recorder twice.
    if (!holding.current) return;
    holding.current = false;
    setPressed(false);
    state.willStopRecordVoice();
    const recording = await MediaUtil.instance.stopRecordAudio();
    // Nothing is sent when the recorder returns no recording.
    if (recording) void state.willSendVoice(recording.path, recording.seconds, recording.mimeType);
  };

  return (
    <div data-input-bar="" style={{ background: '#F0F2FC', paddingBottom: 6 * s, paddingTop: 4, flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px' }}>
        <IconButton
          label={mode === 'Voice' ? '键盘' : '语音'}
          glyph={<ChatIcon name={mode === 'Voice' ? 'keyboard' : 'mic'} />}
          onClick={() => setMode(mode === 'Voice' ? 'Normal' : 'Voice')}
        />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: 40,
            borderRadius: 40,
            background: 'white',
            overflow: 'hidden',
            display: 'flex',
          }}
        >
          {mode === 'Voice' ? (
            <div
              role="button"
              data-hold-to-talk=""
              onPointerDown={(e) => {
                // Pointer capture keeps later events coming to this element, so a finger that
                // slides off before lifting still ends the hold. The optional call covers
                // environments that lack the method.
                (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
                void startHold();
              }}
              onPointerUp={() => void endHold()}
              onPointerCancel={() => void endHold()}
              onContextMenu={(e) => e.preventDefault()}
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                userSelect: 'none',
                touchAction: 'none',
                cursor: 'pointer',
                background: pressed ? SENT_BLUE : 'white',
                color: pressed ? 'white' : 'black',
              }}
            >
              {pressed ? '松开发送' : '按住说话'}
            </div>
          ) : (
            <input
              ref={field}
              data-message-input=""
              placeholder="说点什么吧"
              value={state.inputText}
              maxLength={2000}
              autoFocus
              onFocus={() => mode !== 'Normal' && setMode('Normal')}
              onChange={(e) => state.onTextChange(e.target.value)}
              onKeyDown={(e) => {
                // While an input method is composing, Enter confirms the candidate, as when typing
                // pinyin, and must not send the half-finished text.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  send();
                }
              }}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: '0 8px 0 10px', fontSize: 14 }}
            />
          )}
        </div>
        <IconButton
          label="表情"
          glyph="☺"
          onClick={() => {
            // Blurring first matters for the way back: a field that kept the focus would fire no
            // focus event when tapped, and `onFocus` is what returns the mode to 'Normal' and
            // closes the panel. A second tap on the button closes it as well.
            field.current?.blur();
            setMode(mode === 'Emoji' ? 'Normal' : 'Emoji');
          }}
        />
        <IconButton
          label="扩展功能"
          glyph="⊕"
          onClick={() => {
            // Works like the emoji button. The spelling 'Extention' is the mode's actual value,
            // and the page compares against it to show the panel.
            field.current?.blur();
            setMode(mode === 'Extention' ? 'Normal' : 'Extention');
          }}
        />
        <button
          type="button"
          onClick={send}
          style={{
            width: 80,
            height: 36,
            flex: 'none',
            margin: '0 8px',
            border: 'none',
            borderRadius: 18,
            background: SENT_BLUE,
            color: 'white',
            fontSize: 18 * s,
            cursor: 'pointer',
          }}
        >
          发送
        </button>
      </div>
    </div>
  );
}
