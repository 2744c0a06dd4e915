// A faculty member's round photo from its stored link. A stored text that is no
// link (the registration keeps "N/A" or "na " when no photo was uploaded) loads
// nothing and leaves the circle empty, as a photo that fails to load does; the
// console gets "Error loading image: " and why.

import { Avatar } from "@mui/material";
import { useEffect, useState } from "react";

/** A link a browser can load: absolute http(s), a blob, or a path of this server. */
export function isPictureLink(url: string): boolean {
  return /^https?:\/\//i.test(url) || url.startsWith("blob:") || (url.startsWith("/") && !url.startsWith("//"));
}

export interface FacultyAvatarProps {
  url: string;
  /** Diameter in pixels. */
  size: number;
  alt: string;
}

export function FacultyAvatar({ url, size, alt }: FacultyAvatarProps) {
  const loadable = isPictureLink(url);
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    setFailed(null);
    if (!loadable) console.log(`Error loading image: "${url}" is not a picture link`);
  }, [url, loadable]);

  const shown = loadable && failed !== url;
  return (
    <Avatar
      src={shown ? url : undefined}
      alt={alt}
      slotProps={{
        img: {
          loading: "lazy",
          onError: () => {
            console.log(`Error loading image: ${url} could not be loaded`);
            setFailed(url);
          },
        },
      }}
      sx={{ width: size, height: size, bgcolor: "#e0e0e0", color: "transparent" }}
    >
      {/* No letters or icon: an empty circle where no photo could be shown. */}{" "}
    </Avatar>
  );
}
