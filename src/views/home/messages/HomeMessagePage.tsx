import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import { OrientationManager } from '../../../Managers/OrientationManager';
import { AppValues } from '../../../AppValues';
import { Badge, BadgeType } from '../../../common/ui/badge';
import { showAlert } from '../../../common/ui/dialog';
import { Refresher } from '../../../common/ui/refresher';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import { Events } from '../../../Events';
import { AdBannerJumpManager } from '../../music/AdBannerJumpManager';
import type { ScreenContext } from '../../../platform/navigator';
import { Agreement } from '../../account/Agreement';
import { WeeklyPage } from '../WeeklyPage';
import { RelativeDateFormat } from './RelativeDateFormat';
import { getReportTicket, weeklyReportUrl } from './weeklyReportUrl';
import { IMHomeRoot } from '../../im/IMHomeRoot';
import {
  HomeMessageState,
  isChatCard,
  isDefaultMessage,
  isUnread,
  type HomeMessage,
  type HomeMessageActions,
} from './HomeMessageState';

const ACTION_WIDTH = 160;
const CARD_BG = 'linear-gradient(180deg, #ffffff, #f0f6ff)';

function actionsFor(context: ScreenContext, onJump: (message: HomeMessage) => void): HomeMessageActions {
  return {
    openChat: (targetId) => void IMHomeRoot.open(context, { selectTarget: targetId }),
    openBanner: (message) => {
      void AdBannerJumpManager.toJump(context, message);
      Events.on('noti_click', { px: { type: String(message.type ?? ''), title: String(message.title ?? '') } });
    },
    showText: (message, title) => Agreement.showPopup(context, message, title, { alignment: 'center' }),
    openWeekly: () =>
      void context.navigator.push({ settings: { name: '/weeklyReport' }, build: () => <WeeklyPage />, opaque: true }),
    openHallJump: onJump,
    openTeacherApplication: () =>
      void context.navigator.pushNamed('/personalSetting', { arguments: { type: 'apply' } }),
    openWeeklyReport: async (message) => {
      const weekId = String(message.rangeText ?? '');
      // The site reads the report with a ticket of the server; a refused ticket opens nothing.
      const ticket = await getReportTicket(weekId);
      const text = ticket.data;
      if (ticket.code !== 0 || typeof text !== 'string') return;
      const remembered = AppValues.orientationCode;
      void OrientationManager.requestOrientationOfCode(1)
        .catch(() => undefined)
        .then(() =>
          context.navigator.pushNamed('/webViewPage', {
            arguments: { url: weeklyReportUrl(weekId, text) },
          }),
        )
        .then(() => {
          const now = AppValues.orientationCode;
          OrientationManager.Orientation(now === 1 || now === 2 ? remembered : now);
        });
    },
  };
}

/** One card: kind, age, unread dot, title and one line of text. */
function MessageCard({ entry }: { entry: HomeMessage }) {
  const system = String(entry.type ?? '') === '0' || isDefaultMessage(entry);
  const time = String(entry.itemTime ?? '');
  const age =
    !isDefaultMessage(entry) && !isChatCard(entry) && time !== '' ? RelativeDateFormat.formatDateStr(time) : '';
  return (
    <div
      data-message-card=""
      style={{ background: CARD_BG, borderRadius: 8, padding: `${dw(16)}px ${dw(24)}px`, color: '#333' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', fontSize: dw(22), color: '#999', gap: dw(8) }}>
        <img
          src={imageAsset(system ? 'image/xiaoxi01.png' : 'image/xiaoxi02.png')}
          alt=""
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          style={{ width: dw(32), height: dw(32) }}
        />
        <span data-message-kind="">{system ? '系统' : '家校'}</span>
        {age && <span data-message-age="">{' · ' + age}</span>}
        <span style={{ flex: 1 }} />
        {isUnread(entry) && <Badge type={BadgeType.HomeMsg} />}
        <span>›</span>
      </div>
      <div
        data-message-title=""
        style={{
          fontWeight: 700,
          fontSize: dw(26),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {String(entry.title ?? '')}
      </div>
      <div
        style={{ fontSize: dw(22), color: '#666', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {String((isChatCard(entry) ? entry.detial : entry.message) ?? '')}
      </div>
    </div>
  );
}

/** A personal card that reveals "删除" and the read toggle when swiped left. */
function SwipeRow({
  entry,
  onTap,
  onDelete,
  onToggle,
}: {
  entry: HomeMessage;
  onTap: () => void;
  onDelete: () => void;
  onToggle: () => void;
}) {
  const width = dw(ACTION_WIDTH) * 2;
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; start: number; moved: boolean } | undefined>(undefined);
  const down = (e: PointerEvent) => {
    drag.current = { x: e.clientX, start: offset, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (Math.abs(dx) > 5) d.moved = true;
    setOffset(Math.min(0, Math.max(-width, d.start + dx)));
  };
  const up = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    if (!d.moved) {
      if (offset !== 0) setOffset(0);
      else onTap();
      return;
    }
    setOffset((o) => (o < -width / 2 ? -width : 0));
  };
  const button = (label: string, background: string, run: () => void) => (
    <button
      type="button"
      onClick={() => {
        setOffset(0);
        run();
      }}
      style={{ width: dw(ACTION_WIDTH), border: 0, color: '#fff', background, fontSize: dw(24) }}
    >
      {label}
    </button>
  );
  return (
    <div data-swipe-row={String(entry.id ?? '')} style={{ position: 'relative', overflow: 'hidden', borderRadius: 8 }}>
      <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex' }}>
        {button('删除', '#f63b3b', onDelete)}
        {button(isUnread(entry) ? '已读' : '未读', '#179dfe', onToggle)}
      </div>
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => (drag.current = undefined)}
        style={{ position: 'relative', transform: `translateX(${offset}px)`, touchAction: 'pan-y', cursor: 'pointer' }}
      >
        <MessageCard entry={entry} />
      </div>
    </div>
  );
}

/**
 * The home hall's message panel: default messages for everybody, the signed-in member's personal messages
 * page by page, and a card for each chat message that arrives while it is shown. It keeps the app badge
 * equal to the unread cards.
 */
export function HomeMessagePage({
  context,
  onJump,
}: {
  context: ScreenContext;
  onJump: (message: HomeMessage) => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const jump = useRef(onJump);
  jump.current = onJump;
  const [state] = useState(
    () =>
      new HomeMessageState(
        redraw,
        actionsFor(context, (m) => jump.current(m)),
      ),
  );
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const list = state.shown;
  const content =
    list.length === 0 ? (
      <div
        data-messages-loading=""
        style={{
          height: '100%',
          minHeight: dw(300),
          display: 'grid',
          placeItems: 'center',
          borderRadius: 8,
          background: CARD_BG,
        }}
      >
        <img src={imageAsset('image/xl_loading.png')} alt="" style={{ width: dw(128), height: dw(128) }} />
      </div>
    ) : (
      <div data-messages-list="" style={{ display: 'flex', flexDirection: 'column', gap: dw(16) }}>
        {list.map((entry, index) =>
          isDefaultMessage(entry) ? (
            <div key={'d' + String(entry.id ?? index)} role="button" onClick={() => state.didselectRowAction(index)}>
              <MessageCard entry={entry} />
            </div>
          ) : (
            <SwipeRow
              key={String(entry.id ?? index)}
              entry={entry}
              onTap={() => state.didselectRowAction(state.shown.indexOf(entry))}
              onToggle={() => void state.updateMessageState(state.shown.indexOf(entry))}
              onDelete={() =>
                void showAlert(context, '确定删除？').then(
                  (yes) => yes && void state.deleteMessage(state.shown.indexOf(entry)),
                )
              }
            />
          ),
        )}
        {state.canClear ? (
          <button
            type="button"
            data-messages-clear=""
            onClick={() =>
              void showAlert(context, '确定清空？\n\n系统消息将保留').then(
                (yes) => yes && void state.deleteAllMessage(),
              )
            }
            style={{
              alignSelf: 'center',
              border: 0,
              background: 'transparent',
              color: '#fff',
              fontSize: dw(24),
              padding: dw(12),
            }}
          >
            清空
          </button>
        ) : (
          <div />
        )}
      </div>
    );
  return (
    <div data-home-message-page="" style={{ height: '100%' }}>
      <Refresher
        child={content}
        onRefresh={() => state.onRefresh()}
        onLoading={() => state.onLoad()}
        controller={state.refresher}
      />
    </div>
  );
}
