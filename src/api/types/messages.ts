// System messages and the user guide, as the server sends them.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/messages'

export type SystemMessageRow = ReadAs<typeof S.SystemMessageRow>

export type MessageGoodsLine = ReadAs<typeof S.MessageGoodsLine>

export type SystemMessageDetail = ReadAs<typeof S.SystemMessageDetail>

export type TutorialArticle = ReadAs<typeof S.TutorialArticle>

export type TutorialGroup = ReadAs<typeof S.TutorialGroup>

/** One question of the help centre. */
export type HelpItem = ReadAs<typeof S.HelpItem>

