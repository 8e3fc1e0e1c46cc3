/*
 * Declares the request and answer shapes for reading the problem list and for posting an opinion
 * that carries one problem id.
 */
import { Type } from 'typebox';
import { endpoint, IdValue, Int, NoParameters, Nullable, Text } from './endpoint';

/** Product feedback: the problem categories, and an opinion (100 characters; "expand1" the nickname, 15). */

export const getProblemPointList = endpoint({
  method: 'GET',
  path: '/member/v1/mobile/getProblemPointList',
  query: NoParameters,
  answer: Type.Array(Type.Object({ id: Int, problem: Text })),
});

/**
 * The problem id passes as 3 or "3", while "expand1" may be missing or null; "opinion" must be a
 * text, though an empty one still matches.
 */
export const saveOpinion = endpoint({
  method: 'POST',
  path: '/member/v1/mobile/saveOpinion',
  body: Type.Object({
    opinion: Text,
    expand1: Type.Optional(Nullable(Text)),
    opinionProblemId: IdValue,
  }),
  answer: Type.Boolean(),
});
