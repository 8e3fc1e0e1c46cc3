/*
 * Draws the help centre's three tabs from tables in the data module. HelpCenterView keeps the id
 * of the chosen tab in state and mounts one view for it, so leaving a tab unmounts its view along
 * with that view's state. The questions and the guide groups are shown as expandable tiles. A tap
 * writes the open flag into the entry object itself and then bumps a counter, because React does
 * not notice such a write. Both video tabs end in the same grid of cards, and a card hands its
 * address to the navigator.
 */
import { useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  BoxShadowStyle2,
  boxShadowCss,
  ts_10MboldWihteTextStyle,
  ts_14BoldTextStyle,
  ts_14CommonTextStyle,
  ts_14CommonWhiteTextStyle,
  ts_18BoldTextStyle,
  ts_18MboldWihteTextStyle,
} from '../../common/ui/text_styles';
import { ExpandedTile } from '../../components/expanded_tile';
import { insetsAll } from '../../components/common_dialog';
import { UserManager } from '../../Managers/UserManager';
import { useScreenContext } from '../../platform/navigator';
import { Utils } from '../../utils/file_utils';
import {
  HELP_TABS,
  demonstrationVideos,
  guideGroups,
  questions,
  type QuestionEntry,
  type VideoEntry,
  type VideoGroup,
} from './helpCenter.data';

/**
 * Built once when the module loads and shared by the tiles of both lists. React elements are
 * immutable, so reuse is fine, but dw and imageAsset are evaluated at load time and not again on a
 * redraw.
 */
const arrow = <img src={imageAsset('image/ty_enter.png')} alt="" style={{ width: dw(14), height: dw(30) }} />;

/** A video's card: the thumbnail with the play mark, the title and the second line; a tap opens the video. */
function VideoCard({ entry, log = false }: { entry: VideoEntry; log?: boolean }) {
  // The navigator comes from the screen context, so a card can only be drawn below a component
  // that provides one.
  const context = useScreenContext();
  return (
    <div
      role="button"
      data-video={entry.title}
      onClick={() => {
        // Written before navigating, and only for a grid that asked for it. The whole entry is
        // logged, while the video page below receives just the address.
        if (log) console.log('demonstration video ' + JSON.stringify(entry));
        void context.navigator.pushNamed('/videoPlay', { arguments: entry.videoUrl });
      }}
      style={{
        position: 'relative',
        aspectRatio: '1.43',
        borderRadius: dw(20),
        overflow: 'hidden',
        boxShadow: boxShadowCss(BoxShadowStyle2),
        background: '#fff',
        cursor: 'pointer',
      }}
    >
      <img
        src={Utils.netImageAddress(entry.thumbnail, {})}
        alt=""
        loading="lazy"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: dw(40),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <div style={{ height: dw(30) }} />
        <img src={imageAsset('image/personal_help_player.png')} alt="" style={{ width: dw(88) }} />
        <div style={{ height: dw(30) }} />
        <span style={ts_18MboldWihteTextStyle}>{entry.title}</span>
        <span style={ts_10MboldWihteTextStyle}>{entry.content}</span>
      </div>
    </div>
  );
}

/**
 * Lays the cards out in two equal columns; the row count follows from the number of videos, so
 * five videos take three rows. The address serves as the React key and must therefore be unique
 * within one list. An omitted log arrives at the card as undefined, which its default turns into
 * false.
 */
function VideoGrid({ videos, log }: { videos: readonly VideoEntry[]; log?: boolean }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: dw(64),
        padding: `0 ${dw(40)}px ${dw(40)}px`,
      }}
    >
      {videos.map((v) => (
        <VideoCard key={v.videoUrl} entry={v} log={log} />
      ))}
    </div>
  );
}

/**
 * Numbers the questions by position, so index 0 is labelled Q1 and a reordered table renumbers
 * itself. Titles are the React keys and must differ from one another. The divider is left out
 * above the first tile only.
 */
function CommonProblemView() {
  // The initializer form keeps the same entry objects across redraws. Calling questions() in the
  // body instead would fetch the list on each redraw and could lose the open flags stored in it.
  const [list] = useState<QuestionEntry[]>(() => questions());
  // The number itself is never read; changing it is what makes React draw the list again.
  const [, redraw] = useState(0);
  return (
    <div data-help="question" style={{ background: '#fff' }}>
      {list.map((entry, i) => (
        <ExpandedTile
          key={entry.title}
          tileLeading={
            <span style={{ position: 'relative', width: dw(66), height: dw(66), marginTop: dw(12), flex: 'none' }}>
              <img src={imageAsset('image/personal_help_wt.png')} alt="" style={{ width: dw(66), height: dw(66) }} />
              <span
                style={{
                  ...ts_14CommonWhiteTextStyle,
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {'Q' + (i + 1)}
              </span>
            </span>
          }
          title={<span style={{ ...ts_18BoldTextStyle, textAlign: 'left' }}>{entry.title}</span>}
          trailing={arrow}
          headerPadding={insetsAll(dw(40))}
          showDivider={i !== 0}
          isExpanded={entry.isExpaned}
          onTap={(open) => {
            SoundUtil.play('btn_1.mp3');
            // The flag has to be written before the redraw is asked for, since the tile takes
            // isExpanded from the entry. Each entry has its own flag, so opening one question
            // leaves the others as they are.
            entry.isExpaned = open;
            redraw((n) => n + 1);
          }}
          content={
            <div
              style={{
                ...ts_14CommonTextStyle,
                padding: `0 ${dw(20)}px ${dw(40)}px ${dw(80)}px`,
                textAlign: 'left',
                lineHeight: 1.6,
              }}
            >
              {entry.content}
            </div>
          }
        />
      ))}
    </div>
  );
}

/**
 * Works like the question list, with a group in place of a question and a video grid as the tile's
 * content. The header adds the group's size to its title, so a group of 4 videos ends in "(4)".
 */
function GuideVideoView() {
  // The role is read when the view mounts. A role that changes while this tab is open shows up
  // only after the tab has been left and opened again.
  const [groups] = useState<VideoGroup[]>(() => guideGroups(UserManager.isTeacher()));
  const [, redraw] = useState(0);
  return (
    <div data-help="video" style={{ background: '#fff' }}>
      {groups.map((group, i) => (
        <ExpandedTile
          key={group.title}
          title={<span style={ts_18BoldTextStyle}>{`${group.title}(${group.videos.length})`}</span>}
          trailing={arrow}
          headerPadding={insetsAll(dw(40))}
          showDivider={i !== 0}
          dividerIndent={dw(60)}
          isExpanded={group.isExpaned}
          onTap={(open) => {
            SoundUtil.play('btn_1.mp3');
            // Changes the group held in state in place; without the counter bump that follows, the
            // tile would keep its old look.
            group.isExpaned = open;
            redraw((n) => n + 1);
          }}
          content={<VideoGrid videos={group.videos} />}
        />
      ))}
    </div>
  );
}

/**
 * A flat list without groups or tiles, so no redraw counter is needed here. It is the one view
 * that turns on the cards' logging.
 */
function CommonOperationView() {
  const [videos] = useState(() => demonstrationVideos());
  return (
    <div data-help="operation" style={{ background: '#fff', paddingTop: dw(10) }}>
      <VideoGrid videos={videos} log />
    </div>
  );
}

/**
 * The help centre: a three-way switch over the common problems, the guide videos (the teacher's or the
 * student's lists in two groups) and the demonstration videos, all constant tables; each video opens on
 * the video page.
 */
export function HelpCenterView() {
  // Holds an id from HELP_TABS. The choice below names "question" and "video" and sends any other
  // id to the demonstration videos, so a fourth tab would need its own branch.
  const [tab, setTab] = useState('question');
  return (
    <div
      data-view="helpCenter"
      className="uikit-scroll"
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <div style={{ background: '#fff', marginTop: dh(40), minHeight: `calc(100% - ${dh(40)}px)` }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${dh(40)}px 0` }}>
          <div
            role="tablist"
            style={{
              width: dw(444),
              height: dh(72),
              borderRadius: dh(36),
              background: '#f0f0f0',
              display: 'flex',
              padding: dw(6),
              boxSizing: 'border-box',
            }}
          >
            {HELP_TABS.map(([id, label]) => (
              <span
                key={id}
                role="tab"
                aria-selected={tab === id}
                onClick={() => {
                  SoundUtil.play('bar.mp3');
                  // Tapping the tab already chosen plays the sound but sets an equal value, so
                  // React keeps the mounted view and its open tiles.
                  setTab(id);
                }}
                style={{
                  ...ts_14BoldTextStyle,
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: dh(30),
                  background: tab === id ? '#fff' : 'transparent',
                  boxShadow: tab === id ? '0 1px 4px rgba(0, 0, 0, 0.12)' : undefined,
                  cursor: 'pointer',
                  whiteSpace: 'nowrap',
                }}
              >
                {label}
              </span>
            ))}
          </div>
        </div>
        {tab === 'question' ? (
          <CommonProblemView key="q" />
        ) : tab === 'video' ? (
          <GuideVideoView key="v" />
        ) : (
          <CommonOperationView key="o" />
        )}
      </div>
    </div>
  );
}
