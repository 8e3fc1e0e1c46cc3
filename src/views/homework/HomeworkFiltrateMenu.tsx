import { useState, type ReactNode } from 'react';
import { MenuButton } from '../../common/menu_button';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { c_baseColor, c_divider, c_importantTitleTextColor, ts_16BoldTextStyle } from '../../common/ui/text_styles';

export interface HomeworkFiltrateMenuProps {
  readonly currentTitle: string;
  readonly workMusicList: readonly (string | null | undefined)[];
  readonly onSelected: (title: string) => void;
  readonly trailingWidget?: ReactNode;
}

/** The panel's corners: the list's and the top of its open face. */
const PANEL_RADIUS = dw(10);

/**
 * The button's face. Closed: on its fully rounded light-blue pill, the arrow turned a quarter anticlockwise.
 * Open (the top of the list's panel, drawn over the closed face): on white with rounded top corners and
 * square bottom ones, the arrow upright.
 */
function face(title: string, open: boolean) {
  return (
    <div
      data-face={open ? 'open' : 'closed'}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${dw(14)}px ${dw(30)}px`,
        background: open ? 'white' : 'rgba(23, 157, 254, 0.1)',
        borderRadius: open ? `${PANEL_RADIUS}px ${PANEL_RADIUS}px 0 0` : dw(40),
      }}
    >
      <span
        style={{
          ...ts_16BoldTextStyle,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </span>
      <img
        src={imageAsset('image/job_icon_pull-down.png')}
        alt=""
        style={{
          width: dw(28),
          height: dw(28),
          marginLeft: dw(12),
          filter: 'grayscale(1) opacity(0.6)',
          transform: open ? undefined : 'rotate(-90deg)',
        }}
      />
    </div>
  );
}

/** The drop-down that filters a homework list by piece: the current title, and the owner's titles under it. */
export function HomeworkFiltrateMenu({
  currentTitle,
  workMusicList,
  onSelected,
  trailingWidget,
}: HomeworkFiltrateMenuProps) {
  // The choice shows on the button before the owner rebuilds it.
  const [shown, setShown] = useState(currentTitle);
  const [given, setGiven] = useState(currentTitle);
  if (given !== currentTitle) {
    setGiven(currentTitle);
    setShown(currentTitle);
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} data-testid="homework-filter">
      <div style={{ minWidth: dw(300) }}>
        <MenuButton<string | null | undefined>
          testId="homework-filter-button"
          child={face(shown, false)}
          toggledChild={face(shown, true)}
          items={workMusicList}
          // The look belongs to the two faces, never to the count of toggles: a tap on an empty list
          // toggles without opening anything, so that count says nothing about whether the list is open.
          decoration={{ color: 'transparent', borderRadius: PANEL_RADIUS }}
          divider={<div style={{ height: 0.5, background: c_divider }} />}
          itemBuilder={(entry) => (
            <div
              data-selected={entry === shown ? 'true' : 'false'}
              style={{
                background: 'white',
                padding: `${dw(16)}px ${dw(30)}px`,
                fontSize: ts_16BoldTextStyle.fontSize,
                color: entry === shown ? c_baseColor : c_importantTitleTextColor,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {entry ?? ''}
            </div>
          )}
          onToggle={() => SoundUtil.play('btn_1.mp3')}
          onItemSelected={(entry) => {
            const title = entry ?? '';
            setShown(title);
            onSelected(title);
          }}
        />
      </div>
      {trailingWidget}
    </div>
  );
}
