// The chat page of the main screen: one fixed sample conversation, a message
// bar and an attachment sheet. Nothing is loaded, stored or sent: what the bar
// and the pickers yield is only printed to the console.

import AddIcon from "@mui/icons-material/Add";
import CallIcon from "@mui/icons-material/Call";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import DoneIcon from "@mui/icons-material/Done";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import ImageIcon from "@mui/icons-material/Image";
import InsertDriveFileIcon from "@mui/icons-material/InsertDriveFile";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import SendIcon from "@mui/icons-material/Send";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { PictureViewer } from "../app/shared/PictureViewer.tsx";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { assetUrl } from "../app/UI/Admin/assetUrl.ts";
import type { PickedFile } from "../platform/device.ts";
import { platform } from "../platform/index.ts";
import { Drawer } from "../app/shared/overlays.tsx";

/** The kind of a chat message. */
export const MediaType = { text: "text", image: "image", file: "file", video: "video" } as const;
/**
 * The union of the object's values, "text" | "image" | "file" | "video", taken from the constant
 * above so that the two cannot drift apart. A kind added there widens this type at once, but draws
 * nothing until `Chatscomponent` has a branch for it.
 */
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

/**
 * One shape serves every kind, so the compiler does not tie a kind to its content. A text message
 * is drawn from `message` and a picture from `imageUrl`; when the matching one is absent, an empty
 * string takes its place and nothing throws.
 */
export interface ChatMessage {
  type: MediaType;
  message?: string;
  imageUrl?: string;
  delivered: boolean;
  isSender: boolean;
  seen: boolean;
  sent: boolean;
  /**
   * Decides whether the bubble gets a pointed corner on its sender's side.
   */
  tail: boolean;
}

/** The sample photograph, packaged with the app so the page works offline. */
const samplePhoto = "assets/chat_sample.png";

/**
 * The part of a message that concerns its look and not its content. These five travel together as
 * a rest object from `Chatscomponent` to `Bubble`, directly or through `Imagescomponent`, and
 * `Bubble` spreads them into `StatusMarks`. The props of `Chatscomponent` leave these keys out of
 * `ChatMessage` and take them from here, so a flag must be declared in both types.
 */
interface Flags {
  seen: boolean;
  sent: boolean;
  delivered: boolean;
  tail: boolean;
  isSender: boolean;
}

/**
 * Shows the furthest state a message has reached, as one icon. The first sample message has `sent`
 * and `delivered` true and `seen` false, which gives the label "Delivered", the double tick and
 * the whitish colour.
 */
function StatusMarks({ seen, sent, delivered }: Pick<Flags, "seen" | "sent" | "delivered">) {
  if (!sent && !delivered && !seen) return null;
  // Tested from the strongest state down, because the flags are not exclusive: a seen message
  // normally has the other two set as well. With "Sent" tested first, the later states would not
  // show.
  const label = seen ? "Seen" : delivered ? "Delivered" : "Sent";
  // Seen and delivered share the double tick; the colour and the label tell them apart.
  const Icon = seen || delivered ? DoneAllIcon : DoneIcon;
  return (
    <Icon
      role="img"
      aria-label={label}
      sx={{ fontSize: 16, ml: 0.75, alignSelf: "flex-end", color: seen ? "#92DEDA" : "rgba(255, 255, 255, 0.8)" }}
    />
  );
}

/** A speech bubble with an optional tail on its own side. */
function Bubble({ text, color, textColor, flags }: { text: string; color: string; textColor: string; flags: Flags }) {
  // `isSender` picks the side of the row, the corner that is sharpened, the side of the tail and
  // whether the status marks appear at all.
  const { isSender, tail } = flags;
  // The corner overrides are spread after `borderRadius`, since the shorthand would otherwise
  // reset the single corner. The tail is a 10px wide pseudo-element moved 6px outwards, so 4px of
  // it lie under the bubble's edge and no gap shows. It needs `position: "relative"` on the bubble
  // as its anchor and the same `color`, or it would look like a separate piece.
  return (
    <Box sx={{ display: "flex", justifyContent: isSender ? "flex-end" : "flex-start", px: 2, my: 0.5 }}>
      <Box
        sx={{
          position: "relative",
          maxWidth: "75%",
          bgcolor: color,
          color: textColor,
          px: 1.75,
          py: 1,
          borderRadius: 2.5,
          ...(tail && isSender ? { borderBottomRightRadius: 4 } : {}),
          ...(tail && !isSender ? { borderBottomLeftRadius: 4 } : {}),
          display: "flex",
          alignItems: "flex-end",
          "&::after": tail
            ? {
                content: '""',
                position: "absolute",
                bottom: 0,
                width: 10,
                height: 12,
                bgcolor: color,
                ...(isSender
                  ? { right: -6, clipPath: "polygon(0 0, 0 100%, 100% 100%)" }
                  : { left: -6, clipPath: "polygon(100% 0, 0 100%, 100% 100%)" }),
              }
            : undefined,
        }}
      >
        <Typography component="span" sx={{ fontSize: 15, overflowWrap: "anywhere" }}>
          {text}
        </Typography>
        {isSender ? <StatusMarks {...flags} /> : null}
      </Box>
    </Box>
  );
}

/** A picture message: a "Hello" bubble over the picture, which opens full screen. */
export function Imagescomponent({ imageUrl, ...flags }: Flags & { imageUrl?: string }) {
  // Each picture message keeps its own flag. The viewer is mounted only while it is true, so every
  // opening starts with a new viewer.
  const [viewing, setViewing] = useState(false);
  // Worked out once, so the thumbnail and the full-screen viewer show the same picture.
  const src = assetUrl(imageUrl ?? "");
  // The column aligns its children to the sender's side, which would shrink the bubble's wrapper
  // to its content. `alignSelf: "stretch"` gives it the full row again, which `Bubble` needs for
  // its own left or right alignment and for its 75% width limit.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: flags.isSender ? "flex-end" : "flex-start" }}>
      <Box sx={{ alignSelf: "stretch" }}>
        <Bubble text="Hello" color={Color_Style.primaryColor} textColor={Color_Style.white} flags={flags} />
      </Box>
      <ButtonBase
        aria-label="Open picture"
        onClick={() => setViewing(true)}
        sx={{ mx: 2, my: 0.5, borderRadius: 3, overflow: "hidden", boxShadow: 1 }}
      >
        <Box
          component="img"
          src={src}
          alt=""
          sx={{ width: "70vw", maxWidth: 480, height: "30vh", objectFit: "cover", display: "block" }}
        />
      </ButtonBase>
      {viewing ? <PictureViewer src={src} onClose={() => setViewing(false)} /> : null}
    </Box>
  );
}

/** One message of the conversation, drawn by its kind. */
export function Chatscomponent({ type, message, imageUrl, ...flags }: Flags & Omit<ChatMessage, keyof Flags>) {
  // The three content props are taken out by name, so `flags` holds just the five booleans and can
  // be handed on whole.
  if (type === MediaType.text) {
    const mine = flags.isSender;
    return (
      <Bubble
        text={message ?? ""}
        color={mine ? Color_Style.primaryColor : Color_Style.chatcolor}
        textColor={mine ? Color_Style.white : Color_Style.black}
        flags={flags}
      />
    );
  }
  // A `message` on a picture entry is not passed on, as the picture's bubble has a fixed text.
  if (type === MediaType.image) return <Imagescomponent imageUrl={imageUrl} {...flags} />;
  // The file and video kinds end here and take no room in the conversation. The fourth entry of
  // `Chats.data` is such a file message, so three of the four entries are drawn.
  return null;
}

/**
 * The file button is handled inside the sheet, while the picture button calls back to `Chats`,
 * which owns the picked image and uses the same handler for its camera button. Neither button
 * calls `onClose`, so a pick by itself leaves `open` unchanged.
 */
function AttachmentSheet({
  open,
  onClose,
  onPickImage,
}: {
  open: boolean;
  onClose: () => void;
  onPickImage: () => void;
}) {
  const pickFile = async () => {
    // Takes the first entry of the returned list. For an empty list `file` is undefined, and the
    // check below then skips the print.
    const [file] = await platform().device.pickDocuments({ multiple: false });
    if (file) console.log(`Picked file path: ${file.name}`);
  };
  // Shared by both buttons so they stay alike. The nested selector sizes whichever icon is inside,
  // which is why the icons carry no size of their own.
  const square = {
    width: 72,
    height: 72,
    borderRadius: "10px",
    bgcolor: Color_Style.primaryColor,
    color: Color_Style.white,
    boxShadow: `0 0 14px ${Color_Style.primaryColor}`,
    "& .MuiSvgIcon-root": { fontSize: 40 },
  };
  // The minimum height keeps the 72px buttons inside on low windows: at a height of 500px, 20vh
  // would be 100px, so 120px applies.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { height: "20vh", minHeight: 120, bgcolor: "rgba(255, 255, 255, 0.9)" } } }}
    >
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", gap: 4 }}>
        <ButtonBase aria-label="Attach a file" onClick={() => void pickFile()} sx={square}>
          <InsertDriveFileIcon />
        </ButtonBase>
        <ButtonBase aria-label="Attach a picture" onClick={onPickImage} sx={square}>
          <ImageIcon />
        </ButtonBase>
      </Box>
    </Drawer>
  );
}

/**
 * Owns the state of the bar and the sheet. The conversation hangs on the function itself as
 * `Chats.data`, assigned further down when the module loads; it is read during rendering, by which
 * time that assignment has run.
 */
export function Chats() {
  // The screen's state: the last picked image, which nothing shows.
  const [, setPickedImage] = useState<PickedFile | null>(null);
  // The message field's text exactly as typed, spaces included; trimming waits until `send`.
  const [text, setText] = useState("");
  const [sheetOpen, setSheetOpen] = useState(false);

  // Used by both the camera button in the bar and the picture button of the sheet.
  const _pickImage = async () => {
    const image = await platform().device.pickImage();
    // A null result means no image was given, and the one picked earlier stays in the state.
    if (image === null) return;
    setPickedImage(image);
    console.log(`Picked image path: ${image.name}`);
  };

  // Receives text that is already trimmed and not empty. It does not add to `Chats.data`, so the
  // conversation stays as it is.
  const onSend = (message: string) => {
    console.log(message);
  };

  // Typing "  hi " prints "hi" and empties the field. Typing only spaces returns early, prints
  // nothing and leaves the spaces where they are.
  const send = () => {
    const trimmed = text.trim();
    if (trimmed === "") return;
    onSend(trimmed);
    // Placed after the blank check, so the field is emptied only when something was handed to
    // `onSend`.
    setText("");
  };

  // `column-reverse` puts the first entry of `Chats.data` at the bottom and stacks the later ones
  // above it. `minHeight: 0` lets the conversation shrink below its content's height, so the
  // message bar keeps its place, and entries that do not fit are cut off at the top.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.white }}>
      <ScreenAppBar
        tone="plain"
        position="static"
        gutters="wide"
        leading={<Avatar src={assetUrl("assets/Ellipse 8 (1).png")} alt="" sx={{ width: 44, height: 44, mr: 0.5 }} />}
        title={
          <>
            <Typography component="h1" noWrap sx={{ ...Text_Style.greyfontbold, lineHeight: 1.3 }}>
              Wenna Trosk
            </Typography>
            <Typography noWrap sx={{ ...Text_Style.greytwelve }}>
              Quorvel, Jorvane Sir
            </Typography>
          </>
        }
        actions={
          <Box sx={{ display: "flex", gap: 1.5, ml: 0.5 }}>
            <IconButton aria-label="Call" sx={{ color: Color_Style.black, width: 44, height: 44 }}>
              <CallIcon />
            </IconButton>
            <IconButton edge="end" aria-label="More" sx={{ color: Color_Style.black, width: 44, height: 44 }}>
              <MoreVertIcon />
            </IconButton>
          </Box>
        }
      />
      <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
        <Typography
          component="span"
          sx={{ bgcolor: "rgba(138, 211, 213, 0.333)", borderRadius: 2, px: 1.5, py: 0.5, fontSize: 13 }}
        >
          Today
        </Typography>
      </Box>
      <Box
        role="log"
        aria-label="Conversation"
        sx={{ flex: 1, minHeight: 0, overflow: "hidden", display: "flex", flexDirection: "column-reverse" }}
      >
        {Chats.data.map((m, i) => (
          <Chatscomponent
            // biome-ignore lint/suspicious/noArrayIndexKey: the conversation is a fixed list
            key={i}
            type={m.type}
            message={m.message}
            imageUrl={m.imageUrl}
            delivered={m.delivered}
            isSender={m.isSender}
            seen={m.seen}
            sent={m.sent}
            tail={m.tail}
          />
        ))}
      </Box>
      <Box
        sx={{
          m: 1,
          bgcolor: "#F4F4F5",
          borderRadius: 3,
          display: "flex",
          alignItems: "center",
          gap: 0.5,
          px: 0.5,
          py: 0.5,
        }}
      >
        <IconButton
          aria-label="Attach"
          onClick={() => setSheetOpen(true)}
          sx={{ color: Color_Style.black, width: 44, height: 44 }}
        >
          <AddIcon sx={{ fontSize: 24 }} />
        </IconButton>
        <IconButton
          aria-label="Camera"
          onClick={() => void _pickImage()}
          sx={{ color: Color_Style.black, width: 44, height: 44 }}
        >
          <CameraAltIcon />
        </IconButton>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          placeholder="Type your message here"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { "aria-label": "Message", autoCapitalize: "sentences" },
          }}
          sx={{
            "& .MuiOutlinedInput-root": { bgcolor: Color_Style.white, borderRadius: 2.5, py: 1 },
            "& .MuiOutlinedInput-notchedOutline": { border: "none" },
            "& textarea": { color: Color_Style.black },
            "& textarea::placeholder": { fontSize: 16 },
          }}
        />
        <IconButton aria-label="Send" onClick={send} sx={{ color: Color_Style.primaryColor, width: 44, height: 44 }}>
          <SendIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Box>
      <AttachmentSheet open={sheetOpen} onClose={() => setSheetOpen(false)} onPickImage={() => void _pickImage()} />
    </Box>
  );
}

/** The conversation, first message lowest on the screen. */
Chats.data = [
  {
    type: MediaType.text,
    message: "Hello World",
    delivered: true,
    isSender: true,
    seen: false,
    sent: true,
    tail: true,
  },
  {
    type: MediaType.image,
    imageUrl: samplePhoto,
    delivered: true,
    isSender: true,
    seen: false,
    sent: true,
    tail: true,
  },
  {
    type: MediaType.text,
    message: "Hello World",
    delivered: true,
    isSender: false,
    seen: false,
    sent: true,
    tail: true,
  },
  {
    type: MediaType.file,
    imageUrl: samplePhoto,
    delivered: true,
    isSender: false,
    seen: false,
    sent: true,
    tail: true,
  },
] as readonly ChatMessage[];
