import { describe, expect, it } from 'vitest';
import { decodeJsonText } from '../json/JsonText';
import { ChordType, FunctionMode, PlayerState, onlineDataTypeOf, OnlineDataType } from './enums';
import { MetronomeBeatsType } from './MetronomeViewState';
import { OnlinePlayerState } from './OnlinePlayerState';
import { PlayerMenuState } from './PlayerMenuState';

const NEW_MENU_TEXT =
  '{"isBlueConnected":false,"playerState":0,"isLoop":false,"isBeat":true,"isAttachBgmOn":false,"isSkipRepeat":false,"isSegmentation":false,"chordType":3,"leftHand":true,"rightHand":true,"speed":120.0}';

describe('menu state text', () => {
  it('writes a new record byte for byte and reads it back', () => {
    const text = new PlayerMenuState().toJson();
    expect(text).toBe(NEW_MENU_TEXT);
    const back = PlayerMenuState.fromJson(decodeJsonText(text));
    expect(back.toJson()).toBe(NEW_MENU_TEXT);
    const s = new PlayerMenuState();
    s.speed = 96.5;
    s.playerState = PlayerState.PAUSED;
    s.isLoop = undefined;
    expect(s.toJson()).toContain('"playerState":2,"isLoop":null,');
    expect(s.toJson()).toContain('"speed":96.5}');
  });

  it('reads foreign texts: out-of-range enums without value, wrong types fail', () => {
    const odd = PlayerMenuState.fromJson(
      decodeJsonText(
        NEW_MENU_TEXT.replace('"chordType":3', '"chordType":7').replace('"isLoop":false', '"isLoop":null'),
      ),
    );
    expect(odd.chordType).toBeUndefined();
    expect(odd.isLoop).toBeUndefined();
    expect(odd.isBeat).toBe(true);
    for (const bad of [
      NEW_MENU_TEXT.replace('120.0', '120'),
      NEW_MENU_TEXT.replace('"playerState":0', '"playerState":"0"'),
      NEW_MENU_TEXT.replace('"playerState":0', '"playerState":1.0'),
      NEW_MENU_TEXT.replace('"isBeat":true', '"isBeat":1'),
    ]) {
      expect(() => PlayerMenuState.fromJson(decodeJsonText(bad)), bad).toThrow();
    }
    const missing = PlayerMenuState.fromJson({});
    expect([missing.playerState, missing.speed, missing.leftHand]).toEqual([undefined, undefined, undefined]);
  });

  it('names the tempo', () => {
    const table: [number, string][] = [
      [40, 'Grave'],
      [40.2, 'Largo'],
      [52, 'Lento'],
      [56, 'Adagio'],
      [66, 'Andante'],
      [76, 'Andantine'],
      [84, 'Moderato'],
      [108.0, 'Allegretto'],
      [132, 'Allegro'],
      [160, 'Vivace'],
      [184.0, 'Presto'],
      [185, 'Prestissimo'],
    ];
    for (const [speed, name] of table) {
      const s = new PlayerMenuState();
      s.speed = speed;
      expect(s.speedName, String(speed)).toBe(name);
    }
  });
});

describe('online player state text', () => {
  it('writes absent segments as -1 whatever the scale, and scales present points', () => {
    const s = new OnlinePlayerState();
    s.functionMode = FunctionMode.CORRECT;
    s.pms = new PlayerMenuState();
    expect(s.toJson({ scale: 0.5 })).toBe(
      `{"fm":2,"pms":${NEW_MENU_TEXT},"s_x":-1.0,"s_y":-1.0,"e_x":-1.0, "e_y":-1.0,"s_m":-1,"e_m":-1}`,
    );
    s.segmentStartPoint = { x: 200.0, y: 80.0 };
    s.segmentStartIndex = 3;
    const text = s.toJson({ scale: 0.5 });
    expect(text).toContain('"s_x":100.0,"s_y":40.0,');
    const back = OnlinePlayerState.fromJson(decodeJsonText(text));
    expect(back.segmentStartPoint).toEqual({ x: 100, y: 40 });
    expect(back.segmentEndPoint).toEqual({ x: -1, y: -1 });
    expect(back.segmentStartIndex).toBe(3);
    expect(back.functionMode).toBe(FunctionMode.CORRECT);
    expect(back.toIdentifier()).toBe('2_3_-1_100_-1_true_true_ChordType.LR_120');
  });

  it('reads a missing point as -1.0 and refuses wrong types', () => {
    const pms = NEW_MENU_TEXT;
    expect(OnlinePlayerState.fromJson(decodeJsonText(`{"fm":0,"pms":${pms}}`)).segmentStartPoint!.x).toBe(-1.0);
    for (const bad of [
      `{"fm":3,"pms":${pms}}`,
      `{"fm":0,"pms":"x"}`,
      `{"fm":0,"pms":${pms},"s_x":100}`,
      `{"fm":"0","pms":${pms}}`,
    ]) {
      expect(() => OnlinePlayerState.fromJson(decodeJsonText(bad)), bad).toThrow();
    }
  });
});

describe('enums', () => {
  it('keeps the network indexes and drops unassigned message types', () => {
    expect([ChordType.LR, OnlineDataType.STATUS_SCANNING, OnlineDataType.CMD_TEST]).toEqual([3, 9, 17]);
    expect(onlineDataTypeOf(8)).toBeUndefined();
    expect(onlineDataTypeOf(18)).toBeUndefined();
    expect(onlineDataTypeOf(5)).toBe(OnlineDataType.PLAYER_STATE);
    expect(new MetronomeBeatsType('image/yfo10.png', 4, 2).showImg).toBe('image/yfo-10.png');
  });
});
