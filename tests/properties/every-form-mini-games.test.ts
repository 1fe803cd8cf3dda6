// Every id form of the mini games types keeps its promises (see every-form.ts).
import { describeForms, FORM_FILES } from "./every-form";

describeForms(FORM_FILES.miniGames);
