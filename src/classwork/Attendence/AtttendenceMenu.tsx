// A small menu without a title bar: "Admin" and "Faculty", each opening the
// attendance dashboard.

import PersonIcon from "@mui/icons-material/Person";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { useRouter } from "../../app/router/routeContext.ts";
import { FacultyAttendance } from "./FacultyAttendance.tsx";

/**
 * Both entries share one handler, so they lead to the same screen, and nothing tells the dashboard
 * which of the two was tapped.
 */
export function AtttendenceMenu() {
  const router = useRouter();
  // A new dashboard element is made on each tap. The result of the push is dropped, since the menu
  // has nothing to do when the dashboard closes.
  const open = () => void router.push(<FacultyAttendance />);
  return (
    <Box sx={{ pt: 2 }}>
      <List>
        <ListItemButton onClick={open} sx={{ minHeight: 56 }}>
          <ListItemIcon>
            <PersonIcon />
          </ListItemIcon>
          <ListItemText primary="Admin" />
        </ListItemButton>
        <ListItemButton onClick={open} sx={{ minHeight: 56 }}>
          <ListItemIcon>
            <PersonOutlineIcon />
          </ListItemIcon>
          <ListItemText primary="Faculty" />
        </ListItemButton>
      </List>
    </Box>
  );
}
