import { BaseResponse } from '../api_net_services/BaseResponse';
import { idOf } from '../data/json/JsonValue';
import { OperationModel } from './OperationModel';

/**
 * Fetches a piece's song detail (`type` "1" is its download form) and keeps it on the piece as
 * "information" when the answer's code is 0; completes with the envelope.
 */
export async function fetchMusicInfo(
  piece: Record<string, unknown>,
  { showToast = true, type }: { showToast?: boolean; type?: string } = {},
): Promise<BaseResponse> {
  const musicId = idOf(piece.id);
  if (musicId === undefined) return BaseResponse.error('the piece has no id');
  const answer = await new OperationModel().getMusicById({ musicId, type }, showToast);
  if (answer.code === 0) piece.information = answer.data;
  return answer;
}
