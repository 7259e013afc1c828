// The note that a new build of the app is ready. The offline cache's worker of a
// new build serves the next page load; this page keeps the files of the build it
// started with. The note says so in the bar above the buttons, without taking
// the focus or stopping the work in hand.
import { platform } from "./platform";

/** Shows the note once the page's worker hands over to a new build's. */
export function noteUpdates(container: ServiceWorkerContainer): void {
  // A page that no worker served (the first visit) gets its first worker
  // without a change of build.
  if (!container.controller) return;
  container.addEventListener("controllerchange", showNote, { once: true });
}

function showNote(): void {
  const notes = document.querySelector(".bar-notes");
  if (!notes) return;
  const note = document.createElement("p");
  note.className = "bar-note";
  note.id = "update-note";
  note.setAttribute("role", "status");
  notes.append(note);
  // Written once the live region is in the page, so that it is read out.
  platform.nextFrame(() => {
    note.textContent = translate("UPDATE-READY");
  });
}
