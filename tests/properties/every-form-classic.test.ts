// Every id form of the classic types keeps its promises (see every-form.ts).
import { describeForms, describeFormTables, FORM_FILES } from "./every-form";

describeFormTables();
describeForms(FORM_FILES.classic);
