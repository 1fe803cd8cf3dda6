// Back: closes what is on top, else leaves for where the player came from.
import { S } from "./changes";
import { dialogOpen } from "./context";
import { close } from "./dialog";
import { stopDrawing } from "./drawing";
import { navigate, returnToGame } from "./navigation";
import { abandonOpening } from "./opening";

/** Answers true when the press was consumed; false on `today`, where the host may leave the app. */
export function back(): boolean {
  if (dialogOpen()) {
    close();
    return true;
  }
  if (stopDrawing()) return true;
  // A puzzle still being built is given up: back is answered as it would be without it.
  if (S.busy && !abandonOpening()) return true;
  switch (S.route) {
    case "result":
      returnToGame();
      return true;
    case "game":
      navigate(S.previous === "game" || S.previous === "result" ? "library" : S.previous || "library");
      return true;
    case "history":
    case "favorites":
    case "account":
    case "about":
      navigate(
        S.previous === "today" || S.previous === "library" || S.previous === "profile"
          ? S.previous
          : "profile",
      );
      return true;
    case "library":
    case "profile":
      navigate("today");
      return true;
    default:
      return false;
  }
}
