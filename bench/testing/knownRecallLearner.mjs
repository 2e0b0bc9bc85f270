// A learner whose recall is known and never changes: 0.8 on odd cards, 0.3 on even ones. Its
// answers are drawn by the bench, so the oracle's log loss is known too.
export default function knownRecall() {
  const answers = [];
  return {
    recall: (card, at) => {
      if (!(at instanceof Date)) throw new Error('recall takes a Date');
      return card % 2 ? 0.8 : 0.3;
    },
    answer: (card, at, right) => answers.push({ card, at, right }),
    answers,
  };
}
