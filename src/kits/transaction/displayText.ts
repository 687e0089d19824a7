/** A hand-over value as a line of text: shown as the service sent it, a missing one as an empty line. */
export { answerText as displayText } from '../../service/answers';
