// One topic of the library as it was read: heading and description, its notes
// files with a download button each, its full questions with their answers and
// its multiple-choice questions with the correct option marked.

import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DownloadIcon from "@mui/icons-material/Download";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import FlashOnIcon from "@mui/icons-material/FlashOn";
import InsertDriveFileIcon from "@mui/icons-material/InsertDriveFile";
import QuestionAnswerIcon from "@mui/icons-material/QuestionAnswer";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import { Accordion, AccordionDetails, AccordionSummary, Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { ScreenAppBar } from "../../../app/shared/ScreenAppBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import type { MCQQuestion } from "../../Syllablas/model/MCQQuestion.ts";
import type { TopicModel } from "../../Syllablas/model/TopicModel.ts";
import { openNotesFile } from "../../Syllablas/shared/openNotesFile.ts";

/** An option is marked correct when its text is the stored correct answer (so equal texts are all marked). */
export function isCorrectOption(question: MCQQuestion, option: string): boolean {
  // The comparison is exact, so a difference in case or a trailing space leaves an option
  // unmarked. With the options "2", "4", "4" and the answer "4", the second and third are marked.
  // If no option equals the answer, none is marked, and the reader still sees the stored text in
  // the "Answer:" line.
  return option === question.correctAnswer;
}

/**
 * The element is an h2 for the page's outline, while the variant only lends it a text style, whose
 * size is then overridden. It is called inside the check for a non-empty list, so a title never
 * stands above an empty section.
 */
function _buildSectionTitle(title: string) {
  return (
    <Typography component="h2" variant="h6" sx={{ fontWeight: 700, fontSize: 22, mt: 2, mb: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * The icon arrives as a finished element, so the caller decides its colour and size.
 */
function IconLine({ icon, label }: { icon: ReactNode; label: string }) {
  // "pre" keeps the spaces that the labels carry at their start or end, as in "Files ", which HTML
  // would otherwise collapse. It also stops the label from wrapping.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 2 }}>
      {icon}
      <Typography sx={{ fontWeight: 700, whiteSpace: "pre" }}>{label}</Typography>
    </Box>
  );
}

/**
 * Both question lists share this style, so their tiles look alike. Material UI draws a divider
 * above an accordion with a "before" pseudo-element; it is hidden here because each tile already
 * has a border of its own, and the two lines would show together.
 */
const tileSx = { boxShadow: "none", border: `1px solid ${Color_Style.grey300}`, "&:before": { display: "none" } };

/**
 * Everything is drawn from the topic passed in, with no state and no read here. Each accordion
 * keeps its own open or closed state, so several answers can be open at once. The lists keep the
 * order of the topic's arrays, and the numbers shown are the array index plus 1.
 */
export function TopicDetailsPage({ topic }: { topic: TopicModel }) {
  // The parts treat an empty list differently: without files the "Downloadable List" heading stays
  // above an empty list, while the two question sections disappear with their titles. The first
  // file reads " 1). " and its name, and "pre-wrap" preserves that leading space while still
  // letting long names wrap. Each download button has the file's name in its label, since the icon
  // alone would give assistive technology nothing to tell the buttons apart. The two captions
  // under the heading are fixed and appear whether or not the topic has questions.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.white }}>
      <ScreenAppBar title={topic.topicId} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column" }}>
        <Typography
          component="h2"
          sx={{ color: Color_Style.black, fontWeight: 700, fontSize: 22, overflowWrap: "anywhere" }}
        >
          {topic.heading}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 2, rowGap: 0.5, mt: 1 }}>
          {[
            { icon: <FlashOnIcon fontSize="small" />, label: "Quize Question" },
            { icon: <QuestionAnswerIcon fontSize="small" />, label: "Question Answer" },
          ].map(({ icon, label }) => (
            <Box key={label} sx={{ display: "flex", alignItems: "center", gap: 0.5, color: Color_Style.grey }}>
              {icon}
              <Typography sx={{ color: Color_Style.grey, whiteSpace: "nowrap" }}>{label}</Typography>
            </Box>
          ))}
        </Box>
        <Typography sx={{ color: Color_Style.black, fontWeight: 700, fontSize: 18, mt: 2 }}>
          Course Description
        </Typography>
        <Typography sx={{ color: Color_Style.grey, fontSize: 16, lineHeight: 1.5, overflowWrap: "anywhere" }}>
          {topic.description}
        </Typography>
        <IconLine icon={<InsertDriveFileIcon sx={{ color: Color_Style.primaryColor }} />} label="Files " />
        <Typography component="h2" sx={{ color: Color_Style.black, fontWeight: 700, fontSize: 22, mt: 1 }}>
          Downloadable List
        </Typography>
        <Box component="ul" aria-label="Downloadable List" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {topic.files.map((file, i) => (
            <Box
              component="li"
              // biome-ignore lint/suspicious/noArrayIndexKey: files are numbered by their place
              key={i}
              sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 48 }}
            >
              <Typography sx={{ flex: 1, minWidth: 0, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
                {` ${i + 1}). ${file.name}`}
              </Typography>
              <IconButton
                aria-label={`Download ${file.name}`}
                onClick={() => openNotesFile(file)}
                sx={{ width: 44, height: 44 }}
              >
                <DownloadIcon />
              </IconButton>
            </Box>
          ))}
        </Box>
        <IconLine
          icon={<QuestionAnswerIcon sx={{ color: Color_Style.primaryColor }} />}
          label=" Question&Answer and MCQ"
        />
        {topic.fullQuestions.length > 0 ? (
          <section aria-label="Full Questions">
            {_buildSectionTitle("Full Questions")}
            {topic.fullQuestions.map((q, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: questions are numbered by their place
              <Accordion key={i} disableGutters sx={tileSx}>
                <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: "anywhere" }}>
                    {`Q ${i + 1} : ${q.question}`}
                  </Typography>
                </AccordionSummary>
                <AccordionDetails>
                  <Typography sx={{ fontSize: 14, overflowWrap: "anywhere" }}>{q.answer}</Typography>
                </AccordionDetails>
              </Accordion>
            ))}
          </section>
        ) : null}
        {topic.mcqQuestions.length > 0 ? (
          <section aria-label="MCQ Questions">
            {_buildSectionTitle("MCQ Questions")}
            {topic.mcqQuestions.map((q, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: questions are numbered by their place
              <Accordion key={i} disableGutters sx={tileSx}>
                <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: "anywhere" }}>
                    {`Q ${i + 1}: ${q.question}`}
                  </Typography>
                </AccordionSummary>
                <AccordionDetails>
                  <Typography sx={{ fontWeight: 700 }}>Options:</Typography>
                  <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
                    {q.options.map((option, k) => {
                      // The result is worked out once per option and then drives the attribute,
                      // the icon and the text colour, so these three can't disagree.
                      const correct = isCorrectOption(q, option);
                      // React writes false on a data attribute as the text "false", so a selector
                      // for the bare attribute would match every option; undefined leaves it out,
                      // and only correct options carry it. The correct icon has a label and the
                      // other is hidden from assistive technology, so the answer isn't told by
                      // colour alone. The key is the position because two options may have the
                      // same text, and equal keys would clash.
                      return (
                        <Box
                          component="li"
                          // biome-ignore lint/suspicious/noArrayIndexKey: options keep their place
                          key={k}
                          data-correct={correct || undefined}
                          sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}
                        >
                          {correct ? (
                            <CheckCircleIcon aria-label="Correct option" sx={{ color: Color_Style.greenColor }} />
                          ) : (
                            <RadioButtonUncheckedIcon aria-hidden sx={{ color: Color_Style.grey }} />
                          )}
                          <Typography
                            sx={{
                              color: correct ? Color_Style.greenColor : Color_Style.black,
                              overflowWrap: "anywhere",
                            }}
                          >
                            {option}
                          </Typography>
                        </Box>
                      );
                    })}
                  </Box>
                  <Typography sx={{ color: Color_Style.blueColor, fontSize: 14, fontWeight: 600, mt: 1 }}>
                    {`Answer: ${q.correctAnswer}`}
                  </Typography>
                </AccordionDetails>
              </Accordion>
            ))}
          </section>
        ) : null}
      </Box>
    </Box>
  );
}
