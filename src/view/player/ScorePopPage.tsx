import type { ScorePopArgs } from '../../viewmodel/player/results';

export function ScorePopPage(props: ScorePopArgs) {
  return <div data-testid="score-pop">{props.result.score}</div>;
}
