import { ref } from 'vue';

/** A dialog's visibility and its one answer: a later tap (the close after a select) changes nothing. */
export function answerOnce(done: (answer: unknown) => void) {
  const show = ref(true);
  let answered = false;
  return {
    show,
    answer(value: unknown): void {
      if (answered) return;
      answered = true;
      show.value = false;
      done(value);
    },
  };
}
