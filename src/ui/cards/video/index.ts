// The video card group: the video and live cards and the player, with the kinds they draw.
import '../../../core/model/groups/video';
