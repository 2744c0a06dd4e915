// Six placeholder rows shown while a student list loads: a round picture and the
// texts "Loading..." and "Loading data...", drawn as grey skeletons.

import { Box, List, ListItem, ListItemAvatar, ListItemText, Skeleton } from "@mui/material";

export function LoadingRows() {
  return (
    <List aria-busy="true" aria-label="Loading students">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <ListItem key={i}>
          <ListItemAvatar>
            <Skeleton variant="circular" width={40} height={40} />
          </ListItemAvatar>
          <ListItemText
            primary={
              <Skeleton width="60%">
                <Box component="span">Loading...</Box>
              </Skeleton>
            }
            secondary={
              <Skeleton width="40%">
                <Box component="span">Loading data...</Box>
              </Skeleton>
            }
          />
        </ListItem>
      ))}
    </List>
  );
}
